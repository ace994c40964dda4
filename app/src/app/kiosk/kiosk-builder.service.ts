/*
 * Holds the chosen project and activity as two separate values that can be read at once or
 * observed, with null for no choice.
 */
import { Injectable } from '@angular/core';
import { BehaviorSubject, type Observable } from 'rxjs';
import { type ProjectSelection } from '../projects';
import { type Category } from '../records';

/** The project and activity chosen for the kiosk, shared by its two screens (one instance per kiosk). */
@Injectable()
export class KioskBuilderService {
  /**
   * A BehaviorSubject hands its current value to late subscribers, so a screen opened afterwards
   * still sees the choice.
   */
  private readonly projectData = new BehaviorSubject<ProjectSelection | null>(null);
  private readonly activity = new BehaviorSubject<Category | null>(null);

  readonly projectDataChange: Observable<ProjectSelection | null> = this.projectData.asObservable();
  readonly activityChange: Observable<Category | null> = this.activity.asObservable();

  /** The current choice. */
  get project(): ProjectSelection | null {
    return this.projectData.value;
  }

  get chosenActivity(): Category | null {
    return this.activity.value;
  }

  resetBuilder(): void {
    // Subscribers get two emissions in turn, the project's first.
    this.projectData.next(null);
    this.activity.next(null);
  }

  setProject(selection: ProjectSelection): void {
    this.projectData.next(selection);
  }

  setActivity(activity: Category): void {
    this.activity.next(activity);
  }
}
