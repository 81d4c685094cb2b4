import TileState from 'ol/TileState';
import { LogUtils } from '../../../core/debugging/log-utils';

/** The part of a map tile that the outage handling uses. */
export interface OutageTile {
  readonly tileCoord: readonly number[];
  getState(): number;
  setState(state: number): void;
  /** Loads the tile again once it has failed. */
  load(): void;
}

export type TileLoad<T extends OutageTile> = (tile: T, src: string) => void;

/** The first pause before the map tries the network again; it doubles up to the last. */
export const firstRetryMs = 2000;
export const longestRetryMs = 60_000;
/** Failures in a row, with no tile loaded between them, that make an outage. */
export const failuresForOutage = 3;

export interface TileOutageOptions {
  /** Whether a tile can be drawn without the network (kept by the service worker). */
  readonly isStored?: (src: string) => Promise<boolean>;
  /** Whether the device says it is offline: then the first failure makes an outage. */
  readonly isOffline?: () => boolean;
  /** Runs `callback` after `ms`; answers how to cancel it. */
  readonly setTimer?: (callback: () => void, ms: number) => () => void;
  /** Told whenever the outage begins or ends, or the set of failed tiles changes. */
  readonly onChange?: () => void;
}

const defaultTimer = (callback: () => void, ms: number) => {
  const timer = setTimeout(callback, ms);
  return () => clearTimeout(timer);
};

/**
 * How the map lives through a network that is gone: once tiles keep failing, it stops asking the
 * network for every tile (each request would fail and fill the console), fails the tiles it
 * cannot draw from the offline store at once, and tries the network again with one tile after a
 * pause that doubles each time, up to a minute. When that tile loads, the outage is over and the
 * failed tiles load again. The outage is logged once, when it begins.
 */
export class TileOutage<T extends OutageTile> {
  private readonly isStored: (src: string) => Promise<boolean>;
  private readonly isOffline: () => boolean;
  private readonly setTimer: (callback: () => void, ms: number) => () => void;
  private readonly onChange: () => void;
  private readonly failed = new Set<T>();
  private failuresInARow = 0;
  private retryMs = firstRetryMs;
  private cancelRetry: (() => void) | undefined;
  private probe: T | undefined;
  private disposed = false;
  /** True from the failures that make an outage until a tile loads from the network again. */
  active = false;

  constructor(options: TileOutageOptions = {}) {
    this.isStored = options.isStored ?? (async () => false);
    this.isOffline = options.isOffline ?? (() => false);
    this.setTimer = options.setTimer ?? defaultTimer;
    this.onChange = options.onChange ?? (() => undefined);
  }

  /** The tiles that failed and have not loaded since. */
  get failedTiles(): ReadonlySet<T> {
    return this.failed;
  }

  /** `load`, held back from the network during an outage. */
  wrap(load: TileLoad<T>): TileLoad<T> {
    return (tile, src) => {
      if (!this.active || tile === this.probe) {
        load(tile, src);
        return;
      }
      this.isStored(src)
        .catch(() => false)
        .then((stored) => {
          if (stored) load(tile, src);
          else if (tile.getState() === TileState.LOADING) tile.setState(TileState.ERROR);
        });
    };
  }

  /** A tile was drawn. */
  didLoad(tile: T): void {
    this.failed.delete(tile);
    if (this.active) {
      // Tiles from the offline store load during an outage too; only the probe speaks for the
      // network.
      if (tile === this.probe) this.end();
      else this.onChange();
      return;
    }
    this.failuresInARow = 0;
    this.onChange();
  }

  /** A tile could not be drawn. */
  didFail(tile: T): void {
    this.failed.add(tile);
    if (this.active) {
      if (tile === this.probe) {
        this.probe = undefined;
        this.retryMs = Math.min(2 * this.retryMs, longestRetryMs);
        this.scheduleRetry();
      }
      this.onChange();
      return;
    }
    this.failuresInARow++;
    if (this.failuresInARow >= failuresForOutage || this.isOffline()) this.begin();
    this.onChange();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
  }

  private begin(): void {
    this.active = true;
    this.retryMs = firstRetryMs;
    LogUtils.warn(
      'Map tiles cannot be loaded (offline, or the tile server does not answer); trying again with growing pauses',
    );
    this.scheduleRetry();
  }

  private end(): void {
    this.active = false;
    this.probe = undefined;
    this.failuresInARow = 0;
    this.cancelRetry?.();
    this.cancelRetry = undefined;
    const again = [...this.failed];
    this.failed.clear();
    this.onChange();
    for (const tile of again) if (tile.getState() === TileState.ERROR) tile.load();
  }

  private scheduleRetry(): void {
    this.cancelRetry?.();
    this.cancelRetry = this.setTimer(() => this.retry(), this.retryMs);
  }

  /** Tries the network with one failed tile, each in turn; without any, the outage is over. */
  private retry(): void {
    this.cancelRetry = undefined;
    if (this.disposed) return;
    // Tiles the map has let go of since (no longer in error) are forgotten.
    for (const tile of this.failed)
      if (tile.getState() !== TileState.ERROR) this.failed.delete(tile);
    const next = [...this.failed].find((tile) => tile.getState() === TileState.ERROR);
    if (!next) {
      this.end();
      return;
    }
    // To the back of the line, so that a tile the server lacks does not hold the others up.
    this.failed.delete(next);
    this.failed.add(next);
    this.probe = next;
    next.load();
  }
}
