import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { AppLocalizations } from '../../../l10n/app-localizations';
import { DialogService } from '../../../services/shared/dialog-service';
import { useAppTheme } from '../../services/app-theme-scope';
import { textStyleCss } from '../../services/theme-css';
import { AppIcon, AppIcons } from '../app-icon';
import { TextInputDecorationFactory } from '../text-input-decoration-factory';
import { useAppContext } from '../use-app-context';
import { useService } from '../use-service';
import { useStream } from '../use-stream';
import { useWindowSize } from '../use-window-size';
import { AnimatedHeight } from './animated-height';
import {
  NameAndDescriptionEditorModel,
  type NameAndDescriptionOwner,
} from './name-and-description-editor-model';
import './name-and-description-editor.css';

export interface NameAndDescriptionEditorProps {
  /** The record's current name. */
  readonly name: string;
  /** The record's current description; an empty text for none. */
  readonly description: string;
  /** Shown at the end of the description line in display mode (a trip's play button). */
  readonly trailing?: ReactNode;
  /** True when another record already has this name. */
  readonly isNameTaken: (name: string) => Promise<boolean>;
  /** Saves both values; answers whether it worked. */
  readonly onSave: (name: string, description: string) => Promise<boolean>;
}

/** The longest name and note the fields take. */
export const maxNameLength = 120;
export const maxNoteLength = 360;
/** Text sizes of the display mode, as fractions of the shorter side of the window. */
export const nameSizeFactor = 0.045;
export const descriptionSizeFactor = 0.03;
/** How long the editor takes to grow or shrink between its modes. */
export const editorResizeMs = 180;

const buttonSymbolSize = 36;

function OutlinedField({
  field,
  label,
  error,
  counter,
  children,
}: {
  /** Names the field's parts for tests and tools ("name" gives "name-error"). */
  field: string;
  label: string;
  error?: string;
  counter: string;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const decoration = TextInputDecorationFactory.getTextInputDecoration();
  const small = textStyleCss(theme.textTheme.bodySmall);
  return (
    <div className="kv-nd-field">
      <fieldset
        className="kv-nd-outline"
        data-invalid={error !== undefined}
        style={{
          borderRadius: decoration.borderRadius.css,
          padding: decoration.contentPadding.css,
        }}
      >
        <legend className="kv-nd-legend">{label}</legend>
        {children}
      </fieldset>
      <div className="kv-nd-helper">
        <span
          style={{ ...small, color: theme.colorScheme.error.css }}
          data-field={`${field}-error`}
        >
          {error}
        </span>
        <span style={{ ...small, flex: 'none' }}>{counter}</span>
      </div>
    </div>
  );
}

/**
 * A record's name and description, shown in place and edited in place: in display mode the name
 * with a pencil and the description with the owner's control at its end; in edit mode a name and
 * a note field with save and cancel. A blank name or one another record has is refused; the
 * outcome of a save is told in a notification bar, and only a successful save ends editing.
 */
export function NameAndDescriptionEditor({
  name,
  description,
  trailing,
  isNameTaken,
  onSave,
}: NameAndDescriptionEditorProps) {
  const dialogService = useService(DialogService);
  const [model] = useState(() => new NameAndDescriptionEditorModel({ dialogService }));
  useEffect(() => () => model.dispose(), [model]);
  const editing = useStream(model.isEditingStream) === true;
  const owner = useRef<NameAndDescriptionOwner>({ isNameTaken, onSave });
  owner.current = { isNameTaken, onSave };

  return (
    <AnimatedHeight durationMs={editorResizeMs}>
      {editing ? (
        <EditMode model={model} owner={owner} />
      ) : (
        <DisplayMode
          name={name}
          description={description}
          trailing={trailing}
          onEdit={() => model.startEditing(name, description)}
        />
      )}
    </AnimatedHeight>
  );
}

function DisplayMode({
  name,
  description,
  trailing,
  onEdit,
}: {
  name: string;
  description: string;
  trailing?: ReactNode;
  onEdit: () => void;
}) {
  const theme = useAppTheme();
  const texts = AppLocalizations.of(useAppContext());
  const { width, height } = useWindowSize();
  const shortestSide = Math.min(width, height);
  const textColor = theme.textTheme.bodyMedium.color;
  return (
    <div className="kv-nd-display" data-mode="display">
      <div className="kv-nd-line">
        <span
          className="kv-nd-name"
          data-field="name"
          style={{ fontSize: nameSizeFactor * shortestSide, color: textColor.css }}
        >
          {name}
        </span>
        <button
          type="button"
          className="kv-nd-icon-button"
          aria-label={texts.editNameAndNote}
          data-control="edit"
          onClick={onEdit}
        >
          <AppIcon icon={AppIcons.edit} size={18} color={textColor.withOpacity(0.9).css} />
        </button>
      </div>
      <div className="kv-nd-line" style={{ alignItems: 'flex-start' }}>
        <span
          className="kv-nd-description"
          data-field="description"
          style={{
            fontSize: descriptionSizeFactor * shortestSide,
            color: textColor.withOpacity(0.6).css,
          }}
        >
          {description === '' ? texts.noDescription : description}
        </span>
        {trailing !== undefined && <span className="kv-nd-trailing">{trailing}</span>}
      </div>
    </div>
  );
}

function EditMode({
  model,
  owner,
}: {
  model: NameAndDescriptionEditorModel;
  owner: { readonly current: NameAndDescriptionOwner };
}) {
  const theme = useAppTheme();
  const context = useAppContext();
  const texts = AppLocalizations.of(context);
  const name = useStream(model.nameStream) ?? '';
  const note = useStream(model.noteStream) ?? '';
  const valid = useStream(model.isNameValidStream);
  const saving = useStream(model.isSavingStream) === true;
  const canSave = !saving && valid !== false;
  const canCancel = !saving;
  const textColor = theme.textTheme.bodyMedium.color;
  const symbolColor = (enabled: boolean) => textColor.withOpacity(enabled ? 0.9 : 0.3).css;
  const save = () => {
    if (canSave) void model.save(context, owner.current);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLElement>, saveOnEnter: boolean) => {
    if (event.key === 'Escape' && canCancel) {
      event.preventDefault();
      model.cancel();
    } else if (event.key === 'Enter' && saveOnEnter) {
      event.preventDefault();
      save();
    }
  };
  const inputStyle: CSSProperties = { color: textColor.css };
  // Once the editor has grown, its buttons are brought into view as well as the focused field.
  const editRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const timer = setTimeout(
      () => editRef.current?.scrollIntoView?.({ block: 'nearest', behavior: 'smooth' }),
      editorResizeMs,
    );
    return () => clearTimeout(timer);
  }, []);
  return (
    <div ref={editRef} className="kv-nd-edit" data-mode="edit">
      <OutlinedField
        field="name"
        label={texts.nameLabel}
        error={valid === false ? texts.nameRequired : undefined}
        counter={`${name.length}/${maxNameLength}`}
      >
        <input
          className="kv-nd-input"
          type="text"
          data-field="name-input"
          aria-invalid={valid === false}
          maxLength={maxNameLength}
          autoFocus
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={name}
          style={inputStyle}
          onChange={(event) => model.setName(event.target.value)}
          onKeyDown={(event) => onKeyDown(event, true)}
        />
      </OutlinedField>
      <OutlinedField
        field="note"
        label={texts.noteLabel}
        counter={`${note.length}/${maxNoteLength}`}
      >
        <textarea
          className="kv-nd-input kv-nd-note"
          data-field="note-input"
          rows={1}
          maxLength={maxNoteLength}
          value={note}
          style={inputStyle}
          onChange={(event) => model.setNote(event.target.value)}
          onKeyDown={(event) => onKeyDown(event, false)}
        />
      </OutlinedField>
      <div className="kv-nd-buttons">
        <button
          type="button"
          className="kv-nd-icon-button"
          aria-label={texts.saveEdit}
          data-control="save"
          disabled={!canSave}
          onClick={save}
        >
          <AppIcon icon={AppIcons.check} size={buttonSymbolSize} color={symbolColor(canSave)} />
        </button>
        <button
          type="button"
          className="kv-nd-icon-button"
          aria-label={texts.cancelEdit}
          data-control="cancel"
          disabled={!canCancel}
          style={{ marginLeft: 18 }}
          onClick={() => model.cancel()}
        >
          <AppIcon icon={AppIcons.close} size={buttonSymbolSize} color={symbolColor(canCancel)} />
        </button>
      </div>
    </div>
  );
}
