// Jest has no native animation thread: animations run on the JS driver, so fake timers drive them frame by frame.
export const USE_NATIVE_DRIVER = false;
