/*
 * Exercises `TileOutage` with fake tiles on fake timers, so pauses of up to a minute pass at once.
 * `world` wraps a network that only notes requests; a test then settles each one with `fail` or
 * `succeed`, which set the tile's state and report it to the outage. Log lines go to `lines`,
 * replaced before each test, which lets the tests count how often an outage is announced.
 */
import TileState from 'ol/TileState';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LogUtils } from '../../../core/debugging/log-utils';
import { failuresForOutage, firstRetryMs, TileOutage, type OutageTile } from './tile-outage';

/** A tile whose loads the test settles, as the network would. */
class FakeTile implements OutageTile {
  state: number = TileState.IDLE;
  loads = 0;
  constructor(
    readonly tileCoord: readonly number[],
    private readonly loader: () => (tile: FakeTile, src: string) => void,
  ) {}
  getState() {
    return this.state;
  }
  setState(state: number) {
    this.state = state;
  }
  load() {
    // A failed tile returns to idle first, so the `load()` calls in the outage's retry and at its
    // end make a new request. A tile already loading or loaded ignores the call.
    if (this.state === TileState.ERROR) this.state = TileState.IDLE;
    if (this.state !== TileState.IDLE) return;
    this.state = TileState.LOADING;
    this.loader()(this, `tile/${this.tileCoord.join('/')}`);
  }
}

const originalSink = LogUtils.sink;
let lines: string[];
beforeEach(() => {
  vi.useFakeTimers();
  lines = [];
  LogUtils.sink = (_level, line) => lines.push(line);
});
afterEach(() => {
  vi.useRealTimers();
  LogUtils.sink = originalSink;
});

function world({ stored = [] as string[], offline = false } = {}) {
  const requested: string[] = [];
  const outage = new TileOutage<FakeTile>({
    isStored: async (src) => stored.includes(src),
    isOffline: () => offline,
  });
  // The network: every request is noted; the test then says how it ends.
  const network = outage.wrap((_tile, src) => requested.push(src));
  const tile = (x: number) => new FakeTile([18, x, 0], () => network);
  const fail = (t: FakeTile) => {
    // The state has to change before the report: the outage retries and reloads only tiles whose
    // state is `ERROR`, and drops others from its failed set at a retry.
    t.state = TileState.ERROR;
    outage.didFail(t);
  };
  const succeed = (t: FakeTile) => {
    t.state = TileState.LOADED;
    outage.didLoad(t);
  };
  return { outage, requested, tile, fail, succeed };
}

describe('the map through a network outage', () => {
  it('begins an outage after failures in a row, not after one failure among loaded tiles', () => {
    const { outage, tile, fail, succeed } = world();
    const tiles = [0, 1, 2, 3, 4].map(tile);
    tiles.forEach((t) => t.load());
    fail(tiles[0]);
    succeed(tiles[1]);
    fail(tiles[2]);
    expect(outage.active).toBe(false);
    // The loaded tile reset the count, so tile 2 counts as failure 1; tiles 3 and 4 then bring it
    // to 3.
    for (let i = 0; i < failuresForOutage - 1; i++) fail(tiles[3 + i]);
    expect(outage.active).toBe(true);
    expect(lines).toEqual([expect.stringContaining('Map tiles cannot be loaded')]);
  });

  it('begins at the first failure when the device says it is offline', () => {
    const { outage, tile, fail } = world({ offline: true });
    const one = tile(0);
    one.load();
    fail(one);
    expect(outage.active).toBe(true);
  });

  it('asks the network for nothing during an outage but what the offline store lacks at the retries', async () => {
    const { outage, requested, tile, fail } = world({ stored: ['tile/18/8/0'] });
    const first = [0, 1, 2].map(tile);
    first.forEach((t) => t.load());
    first.forEach(fail);
    requested.length = 0;

    const later = [7, 8].map(tile);
    later.forEach((t) => t.load());
    // Advancing by zero fires no retry, the first being due at 2000 ms, but lets the promises of
    // the store lookup settle.
    await vi.advanceTimersByTimeAsync(0);
    // The stored tile loads from the store; the other fails at once, without a request.
    expect(requested).toEqual(['tile/18/8/0']);
    expect(later[0].state).toBe(TileState.ERROR);
    // The wrapper only sets the error state, so the test reports the failure itself. Tile 7 thus
    // joins the failed tiles, and as it is not the probe, the pause stays as it is.
    outage.didFail(later[0]);

    // One tile tries the network after each pause, twice as long each time, up to a minute.
    const pauses: number[] = [];
    for (let retry = 0; retry < 7; retry++) {
      const before = requested.length;
      let waited = 0;
      while (requested.length === before) {
        await vi.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      expect(requested).toHaveLength(before + 1);
      pauses.push(waited);
      // The probe is the failed tile now loading. The stored tile is left out of the search
      // because it is still loading too. Failing the probe schedules the next, longer pause.
      fail([...first, later[0]].find((t) => t.state === TileState.LOADING)!);
    }
    // Doubling 32,000 would give 64,000, which the cap cuts to 60,000.
    expect(pauses).toEqual([2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]);
    expect(lines).toHaveLength(1);
  });

  it('ends the outage when the probe loads: the failed tiles load again and the pause starts afresh', async () => {
    const { outage, requested, tile, fail, succeed } = world();
    const tiles = [0, 1, 2].map(tile);
    tiles.forEach((t) => t.load());
    tiles.forEach(fail);
    requested.length = 0;
    await vi.advanceTimersByTimeAsync(firstRetryMs);
    const probe = tiles.find((t) => t.state === TileState.LOADING)!;
    succeed(probe);
    expect(outage.active).toBe(false);
    expect(outage.failedTiles.size).toBe(0);
    // One request is the probe's; the other two come from the remaining failed tiles, which pass
    // straight through because the outage is inactive before they reload.
    expect(requested).toHaveLength(3);
    expect(tiles.filter((t) => t.state === TileState.LOADING)).toHaveLength(2);
  });
});
