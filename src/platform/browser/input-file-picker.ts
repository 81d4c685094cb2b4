import { FilePicker, type PickedFile } from '../file-picker';

/** The browser's file chooser through a hidden `<input type="file">`, one file of any type. */
export class InputFilePicker extends FilePicker {
  pickFile(): Promise<PickedFile | undefined> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | undefined) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file && { name: file.name, stream: file.stream(), size: file.size });
      };
      input.addEventListener('change', () => finish(input.files?.[0]));
      input.addEventListener('cancel', () => finish(undefined));
      // Some mobile browsers only open the chooser of an input that is part of the document.
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        input.remove();
        reject(error);
      }
    });
  }
}
