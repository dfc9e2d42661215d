/** Native animations run off the JavaScript thread. */
export const USE_NATIVE_DRIVER = true;
