import { ChangeDetectionStrategy, Component, inject, viewChild } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { ProjectChoice, type ProjectSelection } from '../projects';
import { NavigationService } from '../shell/navigation.service';
import { RouterPage } from '../shell/router-page';
import { expenseUrls } from './expenses.urls';

/** The project of a new expense: one of the company's, or "No project / Other". */
@Component({
  selector: 'app-expense-contracts',
  imports: [TranslatePipe, ProjectChoice],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <app-project-choice
      [title]="'expenseContracts.header' | translate"
      [backUrl]="listUrl"
      [otherText]="'expenseContracts.btnNoProject' | translate"
      otherClass="expense-contracts__none"
      (chosen)="choose($event)"
      (other)="chooseNone()"
    />
  `,
})
export class ExpenseContractsPage extends RouterPage {
  private readonly navigation = inject(NavigationService);
  private readonly projectChoice = viewChild(ProjectChoice);
  private entered = false;

  protected readonly listUrl = expenseUrls.list;

  onPageEnter(): void {
    // The list loads by itself when it starts; each later entry loads the projects anew.
    if (this.entered) this.projectChoice()?.reload();
    this.entered = true;
  }

  /** Opens the form for the chosen project and sub-project. */
  choose(selection: ProjectSelection): void {
    void this.navigation.navigateForward(expenseUrls.create(selection.project.id, selection.subProject?.id));
  }

  /** Opens the form for an expense on no project. */
  chooseNone(): void {
    void this.navigation.navigateForward(expenseUrls.create());
  }
}
