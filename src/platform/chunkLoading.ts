// The Android bundle is one file: nothing to install. Twin: chunkLoading.web.ts.
export {}
