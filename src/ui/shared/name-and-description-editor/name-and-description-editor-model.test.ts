/*
 * Tests `NameAndDescriptionEditorModel` without any UI: a scripted dialog service collects the
 * notifications, and a fake owner stands in for the record's storage. `editor` subscribes to the
 * model's streams at once, so the `seen` lists hold each value from the initial one on, while
 * `latest` reads a stream's current value. A typical test starts editing, types, awaits `save`,
 * then compares the answer, the owner's calls, the mode and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../../../core/context';
import { LogUtils } from '../../../core/debugging/log-utils';
import { StorageFailure, StorageWriteError } from '../../../core/storage/storage-failure';
import { ScriptedDialogService } from '../../../services/shared/scripted-dialog-service.test-support';
import {
  NameAndDescriptionEditorModel,
  type NameAndDescriptionOwner,
} from './name-and-description-editor-model';

const english: AppContext = { languageCode: 'en' };

/** An owner whose other records are named `others`; it notes every call it gets. */
function owner(others: string[], saves = true) {
  const calls: string[] = [];
  const callbacks: NameAndDescriptionOwner = {
    isNameTaken: async (name) => {
      // Quoting the text with `JSON.stringify` makes surrounding blanks visible, so the expected
      // calls also prove the trimming.
      calls.push(`check ${JSON.stringify(name)}`);
      // The match is exact: "Forest " with its blank would not be found in a list holding
      // "Forest".
      return others.includes(name);
    },
    onSave: async (name, description) => {
      calls.push(`save ${JSON.stringify(name)} ${JSON.stringify(description)}`);
      return saves;
    },
  };
  return { calls, callbacks };
}

function editor() {
  const dialogs = new ScriptedDialogService();
  const model = new NameAndDescriptionEditorModel({ dialogService: dialogs });
  const seen = { editing: [] as boolean[], saving: [] as boolean[], valid: [] as boolean[] };
  // These streams replay their current value on subscribing, so before any action `editing`,
  // `saving` and `valid` each already hold one `false`.
  model.isEditingStream.subscribe((value) => seen.editing.push(value));
  model.isSavingStream.subscribe((value) => seen.saving.push(value));
  model.isNameValidStream.subscribe((value) => seen.valid.push(value));
  const latest = <T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) => {
    let value: T | undefined;
    // The current value arrives during `subscribe` itself, so it is set before the immediate
    // unsubscribe.
    stream.subscribe((next) => (value = next)).unsubscribe();
    return value;
  };
  return { model, dialogs, seen, latest };
}

const toasts = (dialogs: ScriptedDialogService) =>
  dialogs.shown.filter((shown) => shown.kind === 'toast').map((shown) => shown.message);

describe('name and description editor', () => {
  const sink = LogUtils.sink;
  let logged: string[];
  beforeEach(() => {
    logged = [];
    // The sink is shared by all users of `LogUtils`, so it is swapped for each test and put back
    // afterwards.
    LogUtils.sink = (_level, line) => logged.push(line);
  });
  afterEach(() => {
    LogUtils.sink = sink;
  });

  it('starts editing from the record and flags blank names, blanks only included', () => {
    const { model, seen, latest } = editor();
    model.startEditing('Coast', '');
    expect(latest(model.nameStream)).toBe('Coast');
    expect(latest(model.noteStream)).toBe('');
    expect(seen.editing.at(-1)).toBe(true);
    for (const text of ['', '   ', 'C']) model.setName(text);
    // The seeded empty text, the record's name, then blank, blank again (dropped), and a letter.
    expect(seen.valid).toEqual([false, true, false, true]);
  });

  it('saves trimmed values and goes back to display mode with a success bar', async () => {
    const { model, dialogs, seen } = editor();
    const { calls, callbacks } = owner(['Forest']);
    model.startEditing('Coast', 'Windy');
    model.setName('  Coast path ');
    model.setNote(' Calm at last\n');
    expect(await model.save(english, callbacks)).toBe(true);
    expect(calls).toEqual(['check "Coast path"', 'save "Coast path" "Calm at last"']);
    // The first `false` is the initial value; `true` is sent after the name check and just before
    // `onSave`, and the last `false` once the owner has answered.
    expect(seen.saving).toEqual([false, true, false]);
    expect(seen.editing.at(-1)).toBe(false);
    expect(toasts(dialogs)).toEqual(['Saved successfully.']);
  });

  it('refuses a name another record has, also when typed with a trailing blank', async () => {
    const { model, dialogs, seen } = editor();
    const { calls, callbacks } = owner(['Forest']);
    model.startEditing('Coast', '');
    model.setName('Forest ');
    expect(await model.save(english, callbacks)).toBe(false);
    expect(calls).toEqual(['check "Forest"']);
    // A taken name ends the save before the saving state is switched on, so only the initial value
    // is there.
    expect(seen.saving).toEqual([false]);
    expect(seen.editing.at(-1)).toBe(true);
    expect(toasts(dialogs)).toEqual(['Name already in use.']);
  });

  it('keeps the typed values in edit mode when the owner fails to save, in Spanish', async () => {
    const { model, dialogs, seen, latest } = editor();
    // This owner answers `false` without throwing, which leads to the general failure text.
    const { callbacks } = owner([], false);
    model.startEditing('Coast', '');
    model.setName('Costa');
    expect(await model.save({ languageCode: 'es' }, callbacks)).toBe(false);
    expect(seen.editing.at(-1)).toBe(true);
    // `save` trims copies for the owner and never writes to the text streams, so the fields keep
    // what was typed.
    expect(latest(model.nameStream)).toBe('Costa');
    expect(toasts(dialogs)).toEqual([
      '¡Ups! Algo inesperado sucedió al intentar guardar este cambio.',
    ]);
  });

  it.each([
    [
      'en',
      "The change could not be saved. The device's storage is full. Free some space on the device and try again.",
    ],
    [
      'es',
      'No se pudo guardar el cambio. El almacenamiento del dispositivo está lleno. Libere espacio en el dispositivo y vuelva a intentarlo.',
    ],
  ] as const)('says in %s that a full storage refused the change', async (languageCode, text) => {
    const { model, dialogs, seen } = editor();
    model.startEditing('Coast', '');
    model.setName('Costa');
    const full: NameAndDescriptionOwner = {
      isNameTaken: async () => false,
      onSave: async () => {
        // The error's type decides the message: a `StorageWriteError` yields the text naming the
        // storage problem, any other error the general one. The model catches it, so `save` still
        // resolves to `false` instead of rejecting.
        throw new StorageWriteError(StorageFailure.full);
      },
    };
    expect(await model.save({ languageCode }, full)).toBe(false);
    expect(seen.editing.at(-1)).toBe(true);
    expect(toasts(dialogs)).toEqual([text]);
  });

  it('reports a name check that fails as a failed save', async () => {
    const { model, dialogs, seen } = editor();
    model.startEditing('Coast', '');
    const failing: NameAndDescriptionOwner = {
      isNameTaken: async () => {
        throw new Error('database is locked');
      },
      // Would succeed if it were reached, so the `false` below shows that a failed name check
      // stops the save.
      onSave: async () => true,
    };
    expect(await model.save(english, failing)).toBe(false);
    expect(seen.editing.at(-1)).toBe(true);
    expect(toasts(dialogs)).toEqual([
      'Oops! Something unexpected happened trying to save this change.',
    ]);
    expect(logged).toEqual([
      expect.stringContaining('Checking the name failed: Error: database is locked'),
    ]);
  });

  it('saves nothing for a blank name, and only once for two taps', async () => {
    const { model, dialogs } = editor();
    const { calls, callbacks } = owner([]);
    model.startEditing('Coast', '');
    model.setName('  ');
    // A blank name is turned down before the model marks itself busy, so the owner is not asked,
    // no toast appears and the next save can go ahead.
    expect(await model.save(english, callbacks)).toBe(false);
    model.setName('Coast');
    // The first call marks the model busy before its first `await`, so the second, started in the
    // same turn, finds it busy and answers `false` without a toast.
    const [first, second] = await Promise.all([
      model.save(english, callbacks),
      model.save(english, callbacks),
    ]);
    expect([first, second]).toEqual([true, false]);
    // The name equals the one editing started with, yet it is checked and saved all the same: the
    // model does not compare it with the record. Leaving out the record itself is therefore up to
    // the owner's check.
    expect(calls).toEqual(['check "Coast"', 'save "Coast" ""']);
    expect(toasts(dialogs)).toEqual(['Saved successfully.']);
  });

  it('drops what was typed on cancel, so editing again starts from the record', () => {
    const { model, seen, latest } = editor();
    model.startEditing('Coast', 'Windy');
    model.setName('Something else');
    // Cancelling only leaves edit mode; the typed text stays in the stream until the next
    // `startEditing` overwrites it with the record's values.
    model.cancel();
    expect(seen.editing.at(-1)).toBe(false);
    model.startEditing('Coast', 'Windy');
    expect([latest(model.nameStream), latest(model.noteStream)]).toEqual(['Coast', 'Windy']);
  });
});
