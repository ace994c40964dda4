/*
 * Shows the company's projects under a title bar and moves on to the details screen when one is
 * chosen. The list component loads and shows its rows itself; the page holds a reference to it and
 * a flag that separates the first entry from later ones. A choice travels from the list's
 * `selectionChange` event to `open`, which lets `projectsUrls` build the address and passes it to
 * the navigation service.
 */
import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RouterPage } from '../shell/router-page';
import { NavigationService } from '../shell/navigation.service';
import { ProjectList } from './project-list.component';
import { type ProjectSelection } from './project-selection.model';
import { ProjectSortButton } from './project-sort-button.component';
import { projectsUrls } from './projects.urls';

/** The company's projects; a choice opens the project's details. */
@Component({
  selector: 'app-projects',
  imports: [TranslatePipe, ProjectList, ProjectSortButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!--
      The title bar and the content are plain elements drawn like the toolkit's header, toolbar, title and content:
      the screen's entry then builds no toolkit element, and the rows show sooner.
    -->
    <header class="title-bar">
      <div class="title-bar__toolbar">
        <div class="title-bar__title">
          <span class="cs-title">{{ 'projects.header' | translate }}</span>
        </div>
        <!-- At the bar's end, as in a toolbar's end slot. -->
        <app-project-sort-button slot="end" />
      </div>
    </header>
    <main class="page-content">
      <app-project-list (selectionChange)="open($event)" />
    </main>
  `,
  styles: `
    /* As the toolkit's header stands in a page: above the content, with its shadow below. */
    .title-bar {
      display: block;
      position: relative;
      order: -1;
      width: 100%;
      z-index: 10;
      box-shadow:
        0 2px 4px -1px rgba(0, 0, 0, 0.2),
        0 4px 5px 0 rgba(0, 0, 0, 0.14),
        0 1px 10px 0 rgba(0, 0, 0, 0.12);
    }
    /* A toolbar in the primary colour, clear of the device's notch and rounded corners. */
    .title-bar__toolbar {
      display: flex;
      position: relative;
      align-items: center;
      justify-content: space-between;
      box-sizing: border-box;
      width: 100%;
      min-height: 56px;
      padding-top: var(--ion-safe-area-top, 0);
      padding-right: var(--ion-safe-area-right);
      padding-left: var(--ion-safe-area-left);
      overflow: hidden;
      color: var(--ion-color-primary-contrast, #fff);
      font-family: var(--ion-font-family, inherit);
      -webkit-font-smoothing: antialiased;
      -moz-osx-font-smoothing: grayscale;
      contain: content;
      z-index: 10;
    }
    /* The colour on a layer of its own behind the bar's content, edge to edge of the screen as the toolkit lays it. */
    .title-bar__toolbar::before {
      content: '';
      position: absolute;
      inset: 0;
      z-index: -1;
      background: var(--ion-color-primary, #0054e9);
      transform: translateZ(0);
      contain: strict;
      pointer-events: none;
    }
    /* The title takes the room the button leaves; it grows with the text size and wraps between words. */
    .title-bar__title {
      display: flex;
      flex: 1;
      align-items: center;
      min-width: 0;
      max-width: 100%;
      box-sizing: border-box;
      padding: 0 20px;
      font-size: min(1.25rem, max(1rem, 7.5vw));
      font-weight: 500;
      letter-spacing: 0.0125em;
    }
    /*
     * As the toolkit's content stands in a page under its header, without scrolling: the list scrolls by itself.
     * The screen's colours, its text font, and the room below the bar.
     */
    .page-content {
      display: block;
      position: relative;
      flex: 1;
      width: 100%;
      height: 100%;
      margin: 0;
      padding: 0;
      overflow: hidden;
      background: var(--ion-background-color, #fff);
      color: var(--ion-text-color, #000);
      font-family: var(--ion-font-family, inherit);
      contain: size style;
    }
    .page-content > app-project-list {
      position: absolute;
      inset: 0;
      height: auto;
    }
    .title-bar__title .cs-title {
      display: block;
      width: 100%;
      overflow: hidden;
      white-space: normal;
      overflow-wrap: break-word;
    }
  `,
})
export class ProjectsPage extends RouterPage {
  private readonly navigation = inject(NavigationService);
  /**
   * A signal query, so it is read by calling it. It holds nothing until the view has been created,
   * which is why the caller uses `?.`.
   */
  private readonly projectList = viewChild(ProjectList);
  /**
   * Lives as long as this page object. A newly created page starts at false again, which fits the
   * new list inside it that does its own first load.
   */
  private entered = false;

  /**
   * Three entries of the same page object give two reloads: the first only sets the flag, the
   * second and third call `reload`.
   */
  onPageEnter(): void {
    // The list loads by itself when it starts; each later entry loads the projects anew.
    if (this.entered) this.projectList()?.reload();
    // Set after the check above. Were it set before, the first entry would also ask for a reload,
    // on top of the load the list starts by itself.
    this.entered = true;
  }

  /**
   * Project "12" with sub-project "7" leads to `/layout/projects/12?subproject=7`; without a
   * sub-project the address ends after the 12. Ids are encoded on the way, so an id such as "A/1"
   * becomes `A%2F1` and still fits the single `:id` segment of the route.
   */
  protected open(selection: ProjectSelection): void {
    // `void` drops the result on purpose: nothing on this page waits for the navigation to finish.
    void this.navigation.navigateForward(projectsUrls.details(selection));
  }
}
