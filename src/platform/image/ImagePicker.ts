/** The system's image picker. */
export interface ImagePicker {
  /** An image chosen from the gallery, or null when the user cancelled. */
  pickImage(options: { quality: number }): Promise<File | null>;
  /** Any number of images chosen at once, in the order given; [] when the user cancelled. */
  pickMultiImage(): Promise<File[]>;
}

/** The browser's file chooser for images: one or several. */
function chooseImages(multiple: boolean): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.multiple = multiple;
    input.addEventListener("change", () => resolve([...(input.files ?? [])]), { once: true });
    input.addEventListener("cancel", () => resolve([]), { once: true });
    input.click();
  });
}

// The picked files are passed on unchanged, so any quality is the full quality.
class BrowserImagePicker implements ImagePicker {
  async pickImage(_options: { quality: number }): Promise<File | null> {
    return (await chooseImages(false))[0] ?? null;
  }

  pickMultiImage(): Promise<File[]> {
    return chooseImages(true);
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
