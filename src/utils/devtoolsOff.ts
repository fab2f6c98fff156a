// The store library registers itself with the browser's Vue devtools through this one call. The shipped
// app never connects to devtools, so the build points the library's devtools package here and the
// start-up bundle does not carry it.
export function setupDevtoolsPlugin(): void {
  // nothing to register
}
