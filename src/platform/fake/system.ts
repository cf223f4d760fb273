/**
 * Fakes of the device and the system around the app: device details, network, system browser,
 * debug log sink and app lifecycle.
 */
import type { AppLifecycle } from '../app';
import type { SystemBrowser } from '../browser';
import type { Device, DeviceInfo } from '../device';
import type { LogSink } from '../log';
import type { ConnectionType, Network } from '../network';

export class FakeDevice implements Device {
  value: DeviceInfo = { model: 'Pixel 8', platform: 'Android', osVersion: '14', appVersion: '2.0.5' };
  info(): Promise<DeviceInfo> {
    return Promise.resolve({ ...this.value });
  }
}

export class FakeNetwork implements Network {
  type: ConnectionType = 'wifi';
  start(): Promise<void> {
    return Promise.resolve();
  }
  current(): ConnectionType {
    return this.type;
  }
}

export class FakeBrowser implements SystemBrowser {
  readonly opened: string[] = [];
  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
  dial(telUrl: string): Promise<void> {
    this.opened.push(telUrl);
    return Promise.resolve();
  }
  mail(mailtoUrl: string): Promise<void> {
    this.opened.push(mailtoUrl);
    return Promise.resolve();
  }
  maps(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}

export class FakeLog implements LogSink {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(line);
  }
}

export class FakeApp implements AppLifecycle {
  private handlers = new Set<() => void>();
  exits = 0;
  onBackButton(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }
  exit(): void {
    this.exits++;
  }
  /** What `releaseReplaced` answers; `reloads` counts the reloads asked for. */
  replaced = false;
  reloads = 0;
  releaseReplaced(): Promise<boolean> {
    return Promise.resolve(this.replaced);
  }
  reload(): void {
    this.reloads++;
  }
  /** Whether the app asked to take a waiting release, and to keep its files offline. */
  releaseAsked = false;
  offline = false;
  takeWaitingRelease(): void {
    this.releaseAsked = true;
  }
  keepFilesOffline(): void {
    this.offline = true;
  }
  /** Presses the hardware back button. */
  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }
}
