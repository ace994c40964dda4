/*
 * Records the project chosen for the photo batch, or the lack of one, and moves on to the
 * recipient screen. Both ways out of the project choice write to the shared PhotoService before
 * navigating, so the next screen finds the batch already updated.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectChoice, type ProjectSelection } from '../projects';
import { NavigationService } from '../shell/navigation.service';
import { RouterPage } from '../shell/router-page';
import { PhotoService } from './photo.service';
import { photoUrls } from './photos.urls';

/** The project of the photos, or none. */
@Component({
  selector: 'app-photo-contracts',
  imports: [TranslatePipe, ProjectChoice],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-project-choice
      [title]="'photoContracts.header' | translate"
      [backUrl]="backUrl"
      [otherText]="'photoContracts.btnNoProject' | translate"
      otherClass="photo-contracts__none"
      (chosen)="choose($event)"
      (other)="chooseNone()"
    />
  `,
})
export class PhotoContractsPage extends RouterPage {
  private readonly photos = inject(PhotoService);
  private readonly navigation = inject(NavigationService);
  private readonly projectChoice = viewChild(ProjectChoice);
  /**
   * Turns true on the first entry and stays so for the life of this instance.
   */
  private entered = false;

  protected readonly backUrl = photoUrls.types;

  onPageEnter(): void {
    // The list loads by itself when it starts; each later entry loads the projects anew.
    if (this.entered) this.projectChoice()?.reload();
    this.entered = true;
  }

  protected choose(selection: ProjectSelection): void {
    // A missing sub-project is stored as null, which also overwrites one left in the batch by an
    // earlier choice.
    this.photos.setPhotoContract(selection.project, selection.subProject ?? null);
    void this.navigation.navigateForward(photoUrls.users);
  }

  protected chooseNone(): void {
    // Explicit nulls replace a project picked before the user came back to this screen.
    this.photos.setPhotoContract(null, null);
    void this.navigation.navigateForward(photoUrls.users);
  }
}
