import { BehaviorSubject, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { AppContext } from '../../../core/context';
import { StorageWriteError, storageFailureMessage } from '../../../core/storage/storage-failure';
import { LogUtils } from '../../../core/debugging/log-utils';
import { NotificationType } from '../../../core/dialog-host';
import { AppLocalizations } from '../../../l10n/app-localizations';
import type { DialogService } from '../../../services/shared/dialog-service';

/** What the owner of an editor does with a name: check it against the other records, and save. */
export interface NameAndDescriptionOwner {
  /** True when another record already has this name. */
  readonly isNameTaken: (name: string) => Promise<boolean>;
  /** Saves both values; answers whether it worked, or rejects with a `StorageWriteError`. */
  readonly onSave: (name: string, description: string) => Promise<boolean>;
}

export interface NameAndDescriptionEditorModelOptions {
  readonly dialogService: DialogService;
}

/** Whether a typed name may be saved: present and not blank. */
export function isNameValid(name: string | undefined): boolean {
  return name !== undefined && name.trim() !== '';
}

/**
 * The state of one name and description editor: display or edit mode, the typed name and note,
 * and a save that refuses blank and taken names, tells the outcome in a notification bar and
 * returns to display mode only when the owner saved.
 */
export class NameAndDescriptionEditorModel {
  private readonly dialogService: DialogService;
  private readonly editing = new BehaviorSubject(false);
  private readonly saving = new BehaviorSubject(false);
  private readonly nameText = new BehaviorSubject('');
  private readonly noteText = new BehaviorSubject('');
  // A save is under way, from the name check on (the buttons only show it from the save on).
  private busy = false;

  readonly isEditingStream: Observable<boolean> = this.editing.asObservable();
  readonly isSavingStream: Observable<boolean> = this.saving.asObservable();
  readonly nameStream: Observable<string> = this.nameText.asObservable();
  readonly noteStream: Observable<string> = this.noteText.asObservable();
  /** False while the typed name is blank; repeats dropped. */
  readonly isNameValidStream: Observable<boolean> = this.nameText.pipe(
    map(isNameValid),
    distinctUntilChanged(),
  );

  constructor({ dialogService }: NameAndDescriptionEditorModelOptions) {
    this.dialogService = dialogService;
  }

  /** Edit mode, with the fields filled from the record. */
  startEditing(name: string, description: string): void {
    this.nameText.next(name);
    this.noteText.next(description);
    this.editing.next(true);
  }

  setName(text: string): void {
    this.nameText.next(text);
  }

  setNote(text: string): void {
    this.noteText.next(text);
  }

  /** Back to display mode; what was typed is dropped. Not while a save runs. */
  cancel(): void {
    if (this.saving.value) return;
    this.editing.next(false);
  }

  /** Answers whether the owner saved. Names and notes are saved without surrounding blanks. */
  async save(context: AppContext, owner: NameAndDescriptionOwner): Promise<boolean> {
    if (this.busy || !this.editing.value) return false;
    const name = this.nameText.value.trim();
    const description = this.noteText.value.trim();
    if (!isNameValid(name)) return false;
    this.busy = true;
    const texts = AppLocalizations.of(context);
    try {
      let taken: boolean;
      try {
        taken = await owner.isNameTaken(name);
      } catch (error) {
        LogUtils.error(`Checking the name failed: ${error}`);
        await this.notify(context, texts.saveFailed, NotificationType.error);
        return false;
      }
      if (taken) {
        await this.notify(context, texts.nameAlreadyInUse, NotificationType.error);
        return false;
      }
      this.saving.next(true);
      let saved: boolean;
      let failureText = texts.saveFailed;
      try {
        saved = (await owner.onSave(name, description)) === true;
      } catch (error) {
        LogUtils.error(`Saving the name and description failed: ${error}`);
        saved = false;
        // Storage that refused the change is said as such.
        if (error instanceof StorageWriteError) {
          failureText = storageFailureMessage(texts, texts.changeNotSaved, error.failure);
        }
      }
      this.saving.next(false);
      this.editing.next(!saved);
      await this.notify(
        context,
        saved ? texts.savedSuccessfully : failureText,
        saved ? NotificationType.info : NotificationType.error,
      );
      return saved;
    } finally {
      this.busy = false;
    }
  }

  dispose(): void {
    this.editing.complete();
    this.saving.complete();
    this.nameText.complete();
    this.noteText.complete();
  }

  private notify(context: AppContext, message: string, type: NotificationType): Promise<void> {
    return this.dialogService.showToastNotification(context, message, type);
  }
}
