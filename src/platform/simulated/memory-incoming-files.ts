import { BufferedIncomingFiles } from '../incoming-files';
import { streamOfChunks } from '../file-picker';

/** Files handed to the app in tests: `receive` stands for a file opened with it or shared to it. */
export class MemoryIncomingFiles extends BufferedIncomingFiles {
  receive(name: string, content: string): void {
    const bytes = new TextEncoder().encode(content);
    this.deliver({ name, stream: streamOfChunks([bytes]), size: bytes.length });
  }

  protected start(): void {}
}
