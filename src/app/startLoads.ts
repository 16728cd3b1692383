// The first module main.ts imports, so it runs before the rest of the app's
// code is evaluated: the first screen's replies travel while that code runs,
// and the screen can show its content in its first frame instead of its
// loading cover.
import { sendFirstLoads } from './firstLoads'

sendFirstLoads(window.location.pathname)
