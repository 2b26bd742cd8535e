import { getObjectBoxModel } from "./model/getObjectBoxModel";
import { Store } from "./objectstore/Store";

/** Where the store lives when no directory is given. */
export const defaultStoreDirectory = "/objectbox/";

/**
 * Opens the object store in a directory with the app's model: creates it when new, checks the model
 * recorded in it, and loads every stored object. Fails when the directory is open already (in this
 * tab or another) or its recorded model disagrees with this one.
 */
export function openStore(options: { directory?: string } = {}): Promise<Store> {
  return Store.open(getObjectBoxModel(), { directory: options.directory ?? defaultStoreDirectory });
}
