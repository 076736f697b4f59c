/** The release this build is, from package.json. */
declare const __RELEASE__: { versionName: string; versionCode: number }
