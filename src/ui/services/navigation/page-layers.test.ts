/*
 * Checks how a LayerTrack, passed from one pure function to the next, turns into phases. nextTrack
 * starts the fades and the finish functions end them, so no timer is needed here. Each expectation
 * lists layers in drawing order, bottom first.
 */
import { describe, expect, it } from 'vitest';
import type { RouterPage } from './navigation-stacks';
import { finishEntering, finishLeaving, initialTrack, layersOf, nextTrack } from './page-layers';

const page = (key: string): RouterPage => ({ key, name: key, location: key, params: {} });
const [root, a, b] = [page('root'), page('a'), page('b')];
const phases = (track: ReturnType<typeof initialTrack>) =>
  layersOf(track).map((layer) => `${layer.page.key}:${layer.phase}`);

describe('page layers', () => {
  it('fades a pushed page in over the one below, which is covered afterwards', () => {
    let track = nextTrack(initialTrack([root]), [root, a], true);
    expect(phases(track)).toEqual(['root:shown', 'a:entering']);
    track = finishEntering(track, 'a');
    expect(phases(track)).toEqual(['root:covered', 'a:shown']);
  });

  it('fades popped pages out above the new top, the later popped lowest', () => {
    let track = initialTrack([root, a, b]);
    track = nextTrack(track, [root, a], true);
    track = nextTrack(track, [root], true);
    // The first pop leaves [b] fading; the second puts a in front of it, giving [a, b], so b is
    // still drawn over a.
    expect(phases(track)).toEqual(['root:shown', 'a:leaving', 'b:leaving']);
    track = finishLeaving(track, 'b');
    expect(phases(track)).toEqual(['root:shown', 'a:leaving']);
  });

  it('takes a page back from the leaving ones when it is pushed again', () => {
    let track = nextTrack(initialTrack([root, a]), [root], true);
    track = nextTrack(track, [root, a], true);
    // Dropping a from the leaving pages keeps it from appearing as two layers with the same key.
    expect(phases(track)).toEqual(['root:shown', 'a:entering']);
  });

  it('changes at once without animation', () => {
    let track = nextTrack(initialTrack([root]), [root, a], false);
    expect(phases(track)).toEqual(['root:covered', 'a:shown']);
    track = nextTrack(track, [root], false);
    expect(phases(track)).toEqual(['root:shown']);
  });
});
