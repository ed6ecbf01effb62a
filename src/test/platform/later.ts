/**
 * Yields to the event loop once and then gives the value, as a real asynchronous facility
 * does. A value that throws rejects the promise, as a failing facility does.
 */
export function later<T>(value: () => T): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(value());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    }, 0),
  );
}
