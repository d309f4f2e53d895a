/**
 * Device-ready handling: device values, provision-file intake, push registration, resume/offline/online.
 * INTERFACE FIXED BY THE LEAD — the device work fills in the body; keep the exported name.
 */

/** Runs once the shell has started, without waiting for the start-up decision. */
export function onDeviceReady(): void {}
