import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { AuthRepository } from '../session/auth.repository';
import { AuthService } from '../session/auth.service';
import { EnvironmentConfig } from '../core/environment/environment-config.service';
import { RouterPage } from '../shell/router-page';
import { ModalService } from '../ui/overlays/modal.service';
import { ToastService } from '../ui/overlays/toast.service';
import { TranslationService } from '../core/translation/translation.service';
import { LiveUpdateClient, type LivePackage } from '../platform/live-update/live-update-client';
import { ConfirmUpdateModal } from './confirm-update.modal';
import {
  IDLE_UPDATE_STATE,
  UPDATE_STATUS_TEXT_KEYS,
  UpdateStatus,
  type UpdateState,
  updateStateOf,
} from './update-status';

/**
 * The settings: the server address, the staging mark, the running bundle's version, the refresh of the company
 * data and the manual check for a newer application bundle.
 */
@Component({
  selector: 'app-settings',
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonBadge,
    IonButton,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    /* The button goes under its label when both do not fit side by side. */
    .settings__line {
      display: flex;
      flex-wrap: wrap;
      align-items: center;
      justify-content: space-between;
      gap: 4px 12px;
      width: 100%;
      padding: 4px 0;
    }
    .settings__line ion-label {
      flex: 1 1 10rem;
    }
    .settings__value {
      font-size: 1rem;
    }
    .settings__updates {
      padding: 16px;
    }
    .settings__status {
      margin: 12px 0 0;
      text-align: center;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'settings.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item>
          <ion-label>{{ 'settings.apiHost' | translate }}:</ion-label>
          <ion-note slot="end" class="settings__value">{{ config()?.apiHost }}</ion-note>
        </ion-item>
        @if (config()?.envMode === 'staging') {
          <ion-item>
            <ion-label>Mode:</ion-label>
            <ion-badge slot="end" color="success">Staging</ion-badge>
          </ion-item>
        }
        @if (currentPackage(); as running) {
          <ion-item>
            <ion-label>{{ 'settings.version' | translate }}:</ion-label>
            <ion-note slot="end" class="settings__value">{{ running.description }}{{ running.label }}</ion-note>
          </ion-item>
        }
        <ion-item>
          <div class="settings__line">
            <ion-label>
              {{ 'settings.companyData' | translate }}:
              <p>({{ 'settings.companyDataInfo' | translate }})</p>
            </ion-label>
            <ion-button data-cta="cta-refresh" [disabled]="refreshing()" (click)="refresh()">
              {{ 'settings.btnRefresh' | translate }}
            </ion-button>
          </div>
        </ion-item>
      </ion-list>
      <div class="settings__updates">
        <ion-button
          expand="block"
          data-cta="cta-check-updates"
          [disabled]="updateState().updating"
          (click)="checkForUpdates()"
        >
          {{ 'settings.btnCheckForUpdates' | translate }}
        </ion-button>
        <p class="settings__status" role="status">{{ updateState().statusText }}</p>
      </div>
    </ion-content>
  `,
})
export class SettingsPage extends RouterPage {
  private readonly environment = inject(EnvironmentConfig);
  private readonly liveUpdate = inject(LiveUpdateClient);
  private readonly authRepository = inject(AuthRepository);
  private readonly auth = inject(AuthService);
  private readonly modalService = inject(ModalService);
  private readonly toast = inject(ToastService);
  private readonly translation = inject(TranslationService);
  private readonly destroyRef = inject(DestroyRef);

  readonly config = toSignal(this.environment.configChange());
  /** The running bundle; null while the app runs the bundle it was installed with. */
  readonly currentPackage = signal<LivePackage | null>(null);
  readonly refreshing = signal(false);
  readonly updateState = signal<UpdateState>(IDLE_UPDATE_STATE);

  private readonly statusTexts = Object.fromEntries(
    Object.entries(UPDATE_STATUS_TEXT_KEYS).map(([status, key]) => [status, this.translation.instant(key)]),
  ) as Partial<Record<UpdateStatus, string>>;
  /** Counts the visits of the screen, so that a check started on an earlier visit no longer shows its status. */
  private visit = 0;

  constructor() {
    super();
    this.destroyRef.onDestroy(() => this.visit++);
  }

  onPageEnter(): void {
    this.visit++;
    this.updateState.set(IDLE_UPDATE_STATE);
    void this.loadCurrentPackage();
  }

  /** Reloads the company data into the session; says so on success, and nothing on failure. */
  async refresh(): Promise<void> {
    if (this.refreshing()) return;
    this.refreshing.set(true);
    try {
      const details = await firstValueFrom(this.authRepository.refreshData().pipe(takeUntilDestroyed(this.destroyRef)));
      await this.auth.updateLoginData(details);
      this.refreshing.set(false);
      await this.toast.showToastSuccessMessage(this.translation.instant('settings.refreshSuccess'));
    } catch {
      // A failed refresh only enables the button again: the session keeps its data and the request error has
      // already gone to the error stream.
      this.refreshing.set(false);
    }
  }

  /**
   * Looks for a newer bundle, downloads and installs it for the next restart, then offers to restart into it; an
   * installed bundle that still waits for a restart is offered at once.
   */
  async checkForUpdates(): Promise<void> {
    if (!this.config() || this.updateState().updating) return;
    const visit = this.visit;
    const show = (status: UpdateStatus): void => {
      if (visit === this.visit) this.updateState.set(updateStateOf(status, this.statusTexts));
    };
    show(UpdateStatus.UpdateInProgress);
    let installed: LivePackage;
    try {
      const found = await this.liveUpdate.checkForUpdate();
      if (found) {
        const downloaded = await this.liveUpdate.download(found);
        show(UpdateStatus.UpdateSuccessful);
        await this.liveUpdate.install(downloaded, 'ON_NEXT_RESTART');
        installed = downloaded;
      } else {
        const pending = await this.liveUpdate.getPendingPackage();
        if (!pending) {
          show(UpdateStatus.VersionUpdated);
          return;
        }
        installed = pending;
      }
    } catch {
      show(UpdateStatus.UpdateFailed);
      return;
    }
    if (visit !== this.visit) return;
    await this.confirmRestart(installed, show);
  }

  private async confirmRestart(pkg: LivePackage, show: (status: UpdateStatus) => void): Promise<void> {
    let answer: unknown;
    try {
      const dialog = await this.modalService.showDialog(ConfirmUpdateModal, { packageInfo: pkg });
      answer = await dialog.closed;
    } catch {
      // The bundle is installed all the same; a new check offers it again.
      show(UpdateStatus.UpdateFailed);
      return;
    }
    show(UpdateStatus.UpdateSuccessful);
    if (answer !== undefined) this.liveUpdate.restartApplication();
  }

  private async loadCurrentPackage(): Promise<void> {
    try {
      this.currentPackage.set(await this.liveUpdate.getCurrentPackage());
    } catch {
      // Without a known running bundle the version row stays hidden.
      this.currentPackage.set(null);
    }
  }
}
