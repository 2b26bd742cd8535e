/** The system's file picker. */
export interface FilePicker {
  /** Files of any type chosen by the user (one unless `multiple`); [] when the user cancelled. */
  pickFiles(options?: { multiple?: boolean; accept?: string }): Promise<File[]>;
}

// The browser's file chooser for any type of file.
class BrowserFilePicker implements FilePicker {
  pickFiles({ multiple = false, accept }: { multiple?: boolean; accept?: string } = {}): Promise<File[]> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.multiple = multiple;
      if (accept) input.accept = accept;
      input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
      input.addEventListener("cancel", () => resolve([]), { once: true });
      input.click();
    });
  }
}

let current: FilePicker | undefined;

export function setFilePicker(picker: FilePicker): void {
  current = picker;
}

export function getFilePicker(): FilePicker {
  current ??= new BrowserFilePicker();
  return current;
}
