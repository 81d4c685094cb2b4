import { BackgroundExecution, type BackgroundExecutionSettings } from '../background-execution';

export interface MemoryBackgroundExecutionOptions {
  /** Answer of `hasPermissions` once `answers` is used up. */
  readonly permitted?: boolean;
  /** Answers of `hasPermissions`, one per call, before `permitted` applies. */
  readonly answers?: readonly boolean[];
  readonly journal?: string[];
}

/** Background execution in memory: scripted permission answers and a record of what was done. */
export class MemoryBackgroundExecution extends BackgroundExecution {
  permitted: boolean;
  readonly answers: boolean[];
  readonly journal: string[];
  readonly settingsGiven: BackgroundExecutionSettings[] = [];
  enabled = false;

  constructor(options: MemoryBackgroundExecutionOptions = {}) {
    super();
    this.permitted = options.permitted ?? true;
    this.answers = [...(options.answers ?? [])];
    this.journal = options.journal ?? [];
  }

  /** The notification on show while enabled. */
  get notification(): { title: string; text: string } | undefined {
    const settings = this.settingsGiven.at(-1);
    return this.enabled && settings
      ? { title: settings.notificationTitle, text: settings.notificationText }
      : undefined;
  }

  async initialize(settings: BackgroundExecutionSettings): Promise<boolean> {
    this.journal.push('initialize');
    this.settingsGiven.push(settings);
    return true;
  }

  async hasPermissions(): Promise<boolean> {
    this.journal.push('hasPermissions');
    return this.answers.length > 0 ? this.answers.shift()! : this.permitted;
  }

  async enableBackgroundExecution(): Promise<boolean> {
    this.journal.push('enableBackgroundExecution');
    this.enabled = true;
    return true;
  }

  async disableBackgroundExecution(): Promise<boolean> {
    this.journal.push('disableBackgroundExecution');
    this.enabled = false;
    return true;
  }
}
