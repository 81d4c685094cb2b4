/*
 * Checks how files reaching the app from outside wait for import. They enter through a simulated
 * source or `receiveFile`, appear on the stream that `seen` records, and leave through
 * `takePendingFile`; a file replaced while waiting must have its stream cancelled.
 */
import { describe, expect, it } from 'vitest';
import { streamOfChunks } from '../../../platform/file-picker';
import { MemoryIncomingFiles } from '../../../platform/simulated/memory-incoming-files';
import { FilePickerResult } from '../../../services/file-access/file-picker-result';
import { IncomingTripFileBloc } from './incoming-trip-file-bloc';

describe('IncomingTripFileBloc', () => {
  it('keeps the latest incoming file until it is taken, releasing one that was replaced', async () => {
    const incoming = new MemoryIncomingFiles();
    // Shared before the app's controllers were built.
    incoming.receive('shared.gpx', '<gpx/>');
    const bloc = new IncomingTripFileBloc({ incomingFiles: incoming });
    const seen: string[] = [];
    bloc.pendingFileStream.subscribe((file) => seen.push(file?.fileName ?? 'none'));
    // The stream begins with its current value, so a subscriber that comes after the file still
    // sees it.
    expect(seen).toEqual(['shared.gpx']);

    const dropped = new FilePickerResult('dropped.gpx', streamOfChunks([new Uint8Array([60])]), 1);
    bloc.receiveFile(dropped);
    const taken = bloc.takePendingFile();
    expect(taken?.fileName).toBe('dropped.gpx');
    // A second take finds nothing and publishes nothing, so `seen` holds a single 'none', from the
    // first take.
    expect(bloc.takePendingFile()).toBeUndefined();
    expect(seen).toEqual(['shared.gpx', 'dropped.gpx', 'none']);

    incoming.receive('opened.gpx', '<gpx></gpx>');
    const opened = bloc.takePendingFile()!;
    // The opening tag is 5 bytes and the closing one 6, which makes 11.
    expect(opened.size).toBe(11);
    expect(await new Response(opened.stream).text()).toBe('<gpx></gpx>');
    bloc.dispose();
  });

  it('releases the stream of a file that waited and was replaced', async () => {
    const bloc = new IncomingTripFileBloc({ incomingFiles: new MemoryIncomingFiles() });
    let cancelled = false;
    const first = new FilePickerResult(
      'a.gpx',
      new ReadableStream({ cancel: () => void (cancelled = true) }),
    );
    bloc.receiveFile(first);
    bloc.receiveFile(FilePickerResult.empty);
    await Promise.resolve();
    expect(cancelled).toBe(true);
  });
});
