/**
 * Start-up gate: the splash screen shows while the Local store and the device details load; every
 * other screen is built only once they are there.
 */
let markReady: () => void = () => undefined;

export const appReady: Promise<void> = new Promise((resolve) => {
  markReady = resolve;
});

export function startupDone(): void {
  markReady();
}
