/** The system's image picker. */
export interface ImagePicker {
  /** An image chosen from the gallery, or null when the user cancelled. */
  pickImage(options: { quality: number }): Promise<File | null>;
}

// The browser's file chooser limited to images; the picked file is passed on unchanged, so any
// quality is the full quality.
class BrowserImagePicker implements ImagePicker {
  pickImage(_options: { quality: number }): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = "image/*";
      input.addEventListener("change", () => resolve(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => resolve(null), { once: true });
      input.click();
    });
  }
}

let current: ImagePicker | undefined;

export function setImagePicker(picker: ImagePicker): void {
  current = picker;
}

export function getImagePicker(): ImagePicker {
  current ??= new BrowserImagePicker();
  return current;
}
