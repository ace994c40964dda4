/*
 * Shows the photos of the batch held by PhotoService and sends that batch through the repository.
 * The grid starts from the current batch and then follows the service's change stream, so it needs
 * no reload when the batch changes. One flag covers the sending: it disables the tiles and the
 * buttons, shows the progress line and blocks a second send. When the sending ends, the batch is
 * cleared and the user returns to the type screen.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed, toSignal } from '@angular/core/rxjs-interop';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { type PhotoItem } from '../records';
import { PhotosRepository } from '../repositories/photos.repository';
import { NavigationService } from '../shell/navigation.service';
import { PhotoCaptureService } from './photo-capture.service';
import { PhotoService } from './photo.service';
import { photoUrls } from './photos.urls';

/**
 * Divisor for showing byte counts: 1572864 bytes read as "1.5".
 */
const MB = 1024 * 1024;

/** The photos of the batch in a grid of three, the tile that adds one, and the sending of the batch. */
@Component({
  selector: 'app-photo-list',
  imports: [TranslatePipe, IonHeader, IonToolbar, IonTitle, IonContent, IonFooter, IonButton, IonIcon, IonProgressBar],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title
          ><span class="cs-title">{{ 'photoList.header' | translate }}</span></ion-title
        >
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ul class="photo-list__grid">
        @for (photo of photos(); track photo.id; let i = $index) {
          <li>
            <button
              type="button"
              class="photo-list__tile"
              [disabled]="sending()"
              [attr.aria-label]="'photoList.photoLabel' | translate: { number: i + 1, comment: photo.comment }"
              (click)="review(photo)"
            >
              <img class="photo-list__thumbnail" alt="" [src]="photo.imageData" />
            </button>
          </li>
        }
        <li>
          <button
            type="button"
            class="photo-list__tile photo-list__add"
            data-cta="cta-add-photo"
            [disabled]="sending()"
            (click)="addPhoto()"
          >
            <ion-icon name="add" aria-hidden="true" />
            <span>{{ 'photoList.btnAddPhoto' | translate }}</span>
          </button>
        </li>
      </ul>
      @if (progress(); as p) {
        <div class="photo-list__progress" role="status">
          <p>{{ 'photoList.sending' | translate: p }}</p>
          <ion-progress-bar [value]="p.ratio" />
        </div>
      }
    </ion-content>
    <ion-footer>
      <ion-toolbar>
        <ion-button
          class="photo-list__send"
          expand="block"
          color="success"
          data-cta="cta-send-photos"
          [disabled]="sending()"
          (click)="send()"
        >
          {{ 'photoList.btnSendPhotos' | translate }}
        </ion-button>
      </ion-toolbar>
    </ion-footer>
  `,
  styles: `
    .photo-list__grid {
      display: grid;
      grid-template-columns: repeat(3, 1fr);
      gap: 8px;
      margin: 0;
      padding: 0;
      list-style: none;
    }
    .photo-list__tile {
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      width: 100%;
      aspect-ratio: 1;
      min-height: 48px;
      padding: 0;
      border: 1px solid var(--ion-color-medium);
      border-radius: 6px;
      background: var(--ion-color-light);
      color: var(--ion-color-dark);
      font: inherit;
      overflow: hidden;
    }
    .photo-list__thumbnail {
      width: 100%;
      height: 100%;
      object-fit: cover;
    }
    .photo-list__add ion-icon {
      font-size: 2rem;
    }
    .photo-list__progress {
      margin-top: 16px;
    }
    .photo-list__send {
      min-height: 48px;
      margin: 4px 12px;
    }
  `,
})
export class PhotoListPage {
  private readonly photoService = inject(PhotoService);
  private readonly capture = inject(PhotoCaptureService);
  private readonly repository = inject(PhotosRepository);
  private readonly navigation = inject(NavigationService);

  /**
   * No batch exists before the first change in the service, so the grid then starts empty. Field
   * initializers run in order, so `photoService` has to stay declared above this one.
   */
  protected readonly photos = signal<readonly PhotoItem[]>(this.photoService.photoDetails?.photosData ?? []);
  /**
   * True from the start of send() until its cleanup. The template and `progress` both depend on
   * it.
   */
  protected readonly sending = signal(false);
  /**
   * Null until the repository reports for the first time. The signal keeps its last value between
   * reports.
   */
  private readonly upload = toSignal(this.repository.uploadProgress, { initialValue: null });

  /** What the progress line shows while the batch leaves: megabytes sent of the total. */
  protected readonly progress = computed(() => {
    // The flag decides whether the line shows, because `upload` may still hold the figures of an
    // earlier report.
    if (!this.sending()) return null;
    const upload = this.upload();
    const total = upload?.totalBytes ?? 0;
    const sent = upload?.sentBytes ?? 0;
    // With 3145728 of 6291456 bytes sent, this gives "3.0", "6.0" and a ratio of 0.5. Before the
    // first report the count comes from the photos on screen, and a total of 0 gives a ratio of 0
    // instead of the NaN of 0 / 0. The cap keeps the bar at 1 if more bytes are reported than the
    // total.
    return {
      photoCount: upload?.photoCount ?? this.photos().length,
      sent: (sent / MB).toFixed(1),
      total: (total / MB).toFixed(1),
      ratio: total > 0 ? Math.min(1, sent / total) : 0,
    };
  });

  constructor() {
    // The service belongs to the parent route and can outlive this page, so the subscription has
    // to end with the page. `inject(DestroyRef)` works here because a constructor runs in an
    // injection context. An existing batch is replayed at once on subscribing.
    this.photoService.photoDetailsChange
      .pipe(takeUntilDestroyed(inject(DestroyRef)))
      .subscribe((details) => this.photos.set(details.photosData));
    addIcons({ add });
  }

  protected review(photo: PhotoItem): void {
    // Not awaited: a change to the shared batch reaches the grid through the subscription in the
    // constructor.
    void this.capture.review(photo.id);
  }

  protected addPhoto(): void {
    void this.capture.capture();
  }

  /** Hands the batch to the queue; whatever the outcome, the next batch starts empty on the type screen. */
  protected async send(): Promise<void> {
    // Taken once, before the first await. The service replaces batches and never edits them, so
    // this object stays the same while it is being sent.
    const details = this.photoService.photoDetails;
    // Without a batch there is nothing to send and the page stays where it is. The flag check
    // stops a second tap that arrives before the disabled button is rendered.
    if (!details || this.sending()) return;
    this.sending.set(true);
    try {
      await this.repository.createPhoto(details);
    } catch {
      // The repository has told the user, and the batch waits in its queue for the next connection.
    } finally {
      // Publishes a batch with no photos, type, project or recipient. It runs after success and
      // failure alike, and before the navigation, so the type screen does not start from the old
      // batch.
      this.photoService.clearPhotoDetails();
      this.sending.set(false);
      void this.navigation.navigateBack(photoUrls.types);
    }
  }
}
