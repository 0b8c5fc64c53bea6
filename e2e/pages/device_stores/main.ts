/*
 * Puts thin wrappers around the toolkit's secret, preference, file and permission singletons on
 * window.stores, so a browser test can call them through page evaluation. Arguments and results
 * are mostly plain strings, which pass easily between the test and the page.
 */
import { FileStore, Paths, type Permission, Permissions, Preferences, ProtectedStorage } from 'toolkit';

// The browser's own stores behind the device stand-ins, driven from the test.
const stores = {
  async writeSecret(key: string, value: string): Promise<void> {
    await ProtectedStorage.instance.write(key, value);
  },
  readSecret(key: string): Promise<string | null> {
    return ProtectedStorage.instance.read(key);
  },
  async setPreference(key: string, value: string): Promise<void> {
    await Preferences.instance.set(key, value);
  },
  getPreference(key: string): Promise<unknown> {
    return Preferences.instance.get(key);
  },
  async writeFile(name: string, text: string): Promise<string> {
    // The full path is returned because readFile takes a path, not the bare name.
    const path = `${await Paths.instance.applicationStorageDirectory()}/${name}`;
    await FileStore.instance.writeText(path, text);
    return path;
  },
  readFile(path: string): Promise<string | null> {
    return FileStore.instance.readText(path);
  },
  async list(dir: string): Promise<string[]> {
    return FileStore.instance.list(dir);
  },
  storageDirectory(): Promise<string> {
    return Paths.instance.applicationStorageDirectory();
  },
  permissionStatus(name: string): Promise<string> {
    // The cast checks nothing at run time, so the caller must pass a valid Permission value.
    return Permissions.instance.status(name as Permission);
  },
  requestPermission(name: string): Promise<string> {
    return Permissions.instance.request(name as Permission);
  },
  rawLocalStorage(): string {
    // Gives the raw entries as a JSON array of key and value pairs, bypassing the toolkit's
    // classes.
    return JSON.stringify(Object.entries(localStorage));
  },
};

(window as unknown as { stores: typeof stores }).stores = stores;
// Set last, so a test that waits for the flag finds window.stores in place.
document.body.dataset.ready = 'true';
