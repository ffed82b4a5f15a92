/**
 * Puts `value` under the content path in the browser's store of kept content, where the app would
 * find it. Self-contained, so that a page can run it too (`page.evaluate`).
 */
export async function putKeptRecord({ path, value }: { path: string; value: unknown }): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('quintara-content', 1);
    request.onupgradeneeded = () => request.result.createObjectStore('answers');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  await new Promise((resolve, reject) => {
    const request = db.transaction('answers', 'readwrite').objectStore('answers').put(value, path);
    request.onsuccess = resolve;
    request.onerror = () => reject(request.error);
  });
  db.close();
}
