// When automatic copies are made: after a burst of changes to the store, made
// into one copy, or, by period, when the app starts or comes back to the
// foreground and on Android from a daily background task. One copy at a time,
// always after the screen's own work; a failure is recorded, never thrown.

import type { BackupFolder, FolderPermission } from '#/core/platform/backup_folder';
import { backgroundRunner, backupFolders, settingsStore } from '#/core/platform/platform_services';
import { onStoreChanged } from '../database/store_changes';
import {
  loadSettings,
  saveSettings,
  type AutomaticBackupSettings,
  type BackupFrequency,
  type KeepCount,
} from './automatic_backup_settings';
import { CopyError, makeAutomaticCopy } from './automatic_copy';
import { systemScheduling, type Scheduling } from './backup_scheduling';

const DAY = 24 * 60 * 60 * 1000;
const PERIODS: Readonly<Record<Exclude<BackupFrequency, 'change'>, number>> = {
  daily: DAY,
  weekly: 7 * DAY,
};

export { localTimeOf } from './automatic_copy';

/** How long the store must stay quiet after a change before its copy is made. */
export const COALESCE_MS = 3000;

/** What the page shows. */
export interface AutomaticBackupsView {
  readonly settings: AutomaticBackupSettings;
  readonly supported: boolean;
  readonly folderName: string | null;
  /** Whether the folder may be written, as last seen; null without a folder. */
  readonly permission: FolderPermission | null;
  readonly copying: boolean;
}

type Listener = (view: AutomaticBackupsView) => void;

export class AutomaticBackups {
  private static shared: AutomaticBackups | undefined;

  private view: AutomaticBackupsView | undefined;
  private loading: Promise<AutomaticBackupsView> | undefined;
  private folder: BackupFolder | null = null;
  private readonly listeners = new Set<Listener>();
  private queued: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private cancelPending: (() => void) | null = null;
  private started: Promise<boolean> | undefined;
  private stopListening: (() => void) | undefined;

  constructor(private readonly scheduling: Scheduling = systemScheduling) {}

  static get instance(): AutomaticBackups {
    AutomaticBackups.shared ??= new AutomaticBackups();
    return AutomaticBackups.shared;
  }

  /** Forgets the process's instance and stops its listening. Tests only. */
  static resetForTests(): void {
    AutomaticBackups.shared?.stop();
    AutomaticBackups.shared = undefined;
  }

  /** The settings and the folder, read once per process. */
  current(): Promise<AutomaticBackupsView> {
    if (this.view) return Promise.resolve(this.view);
    this.loading ??= (async () => {
      const folders = backupFolders();
      const settings = await loadSettings(settingsStore());
      this.folder = folders.supported ? await folders.remembered().catch(() => null) : null;
      this.view = {
        settings,
        supported: folders.supported,
        folderName: this.folder?.name ?? null,
        permission: await this.folderPermission(),
        copying: false,
      };
      return this.view;
    })().finally(() => {
      this.loading = undefined;
    });
    return this.loading;
  }

  private async folderPermission(): Promise<FolderPermission | null> {
    return this.folder ? this.folder.permission().catch(() => 'denied' as const) : null;
  }

  /** Calls `listener` with each new view; gives the unsubscription. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Applies `change` to the view as it is once loaded, read at that moment so
   * that changes made at once all count, and tells the listeners.
   */
  private async publish(
    change: (view: AutomaticBackupsView) => Partial<AutomaticBackupsView>,
  ): Promise<AutomaticBackupsView> {
    await this.current();
    const before = this.view!;
    const view = { ...before, ...change(before) };
    this.view = view;
    for (const listener of [...this.listeners]) listener(view);
    return view;
  }

  private async persist(view: AutomaticBackupsView): Promise<AutomaticBackupsView> {
    // The latest settings, not those of this change: of two changes made at
    // once, whichever is written last must not undo the other.
    const latest = this.view?.settings ?? view.settings;
    await saveSettings(settingsStore(), latest);
    await this.syncBackgroundTask(latest);
    return view;
  }

  private async store(
    change: (view: AutomaticBackupsView) => AutomaticBackupSettings,
  ): Promise<AutomaticBackupsView> {
    return this.persist(await this.publish((now) => ({ settings: change(now) })));
  }

  /** Changes the driver's choices; copies stay off while there is no folder. */
  update(
    change: Partial<{ enabled: boolean; frequency: BackupFrequency; keep: KeepCount }>,
  ): Promise<AutomaticBackupsView> {
    return this.store(({ settings, folderName }) => {
      const next = { ...settings, ...change };
      return { ...next, enabled: next.enabled && folderName !== null };
    });
  }

  /** Lets the driver pick the folder; the first folder picked turns copies on. */
  async pickFolder(): Promise<AutomaticBackupsView> {
    await this.current();
    const picked = await backupFolders().pick();
    if (!picked) return this.current();
    this.folder = picked;
    const permission = await this.folderPermission();
    const view = await this.publish(({ settings, folderName }) => ({
      folderName: picked.name,
      permission,
      settings: {
        ...settings,
        enabled: folderName === null || settings.enabled,
        lastFailure: null,
      },
    }));
    return this.persist(view);
  }

  /** Asks again for the folder's permission, from a tap. */
  async askPermission(): Promise<FolderPermission | null> {
    await this.current();
    if (!this.folder) return null;
    const permission = await this.folder.requestPermission();
    await this.publish(() => ({ permission }));
    return permission;
  }

  /** Makes a copy now, after one already under way. */
  async copyNow(): Promise<AutomaticBackupsView> {
    await this.requestCopy();
    return this.current();
  }

  /** Settles once the copies asked for so far have ended. */
  settled(): Promise<void> {
    return this.tail;
  }

  private requestCopy(): Promise<void> {
    // A copy not yet begun covers every change made before it begins.
    if (this.queued) return this.queued;
    const next = this.tail.then(() => {
      this.queued = null;
      return this.attempt();
    });
    this.queued = next;
    this.tail = next;
    return next;
  }

  private async attempt(): Promise<void> {
    const { settings } = await this.publish(() => ({ copying: true }));
    const at = this.scheduling.now();
    let outcome: Partial<AutomaticBackupSettings>;
    try {
      if (!this.folder) throw new CopyError('no-folder');
      const name = await makeAutomaticCopy(this.folder, settings.keep, at);
      outcome = { lastCopy: { name, at }, lastFailure: null };
    } catch (error) {
      const problem = error instanceof CopyError ? error.problem : 'write-failed';
      outcome = { lastFailure: { problem, at } };
    }
    const permission = await this.folderPermission();
    await this.publish(() => ({ copying: false, permission }));
    await this.store((now) => ({ ...now.settings, ...outcome })).catch(() => undefined);
  }

  /**
   * Whether the period rule asks for a copy now. A last copy dated ahead of
   * the clock says nothing of how old it is: the clock was put back since.
   */
  private isDue({ enabled, frequency, lastCopy }: AutomaticBackupSettings): boolean {
    if (!enabled || frequency === 'change') return false;
    if (lastCopy === null) return true;
    const age = this.scheduling.now() - lastCopy.at;
    return age < 0 || age >= PERIODS[frequency];
  }

  /** Makes a copy when the period rule asks for one; the background task's work too. */
  async copyIfDue(): Promise<void> {
    const { settings } = await this.current();
    if (this.isDue(settings)) await this.requestCopy();
  }

  /** The app came to the foreground: the period rule, after the screen's work. */
  foreground(): void {
    this.scheduling.afterScreenWork(() => void this.copyIfDue().catch(() => undefined));
  }

  /** Whether copies follow each change; read at start, so nothing waits before that. */
  private followsChanges(): boolean {
    const settings = this.view?.settings;
    return settings !== undefined && settings.enabled && settings.frequency === 'change';
  }

  private changed(): void {
    if (!this.followsChanges()) return;
    this.cancelPending?.();
    this.cancelPending = this.scheduling.wait(COALESCE_MS, () => {
      this.cancelPending = null;
      this.scheduling.afterScreenWork(() => {
        if (this.followsChanges()) void this.requestCopy();
      });
    });
  }

  private async syncBackgroundTask({ enabled, frequency }: AutomaticBackupSettings) {
    await backgroundRunner()
      ?.schedule(enabled && frequency !== 'change')
      .catch(() => undefined);
  }

  /**
   * Listens to the store and applies the period rule, once per process; gives
   * whether the last attempt failed, which the start tells the driver, to the
   * first call only.
   */
  start(): Promise<boolean> {
    if (this.started) return this.started.then(() => false);
    this.started = (async () => {
      this.stopListening = onStoreChanged(() => this.changed());
      const { settings } = await this.current();
      await this.syncBackgroundTask(settings);
      this.foreground();
      return settings.enabled && settings.lastFailure !== null;
    })();
    return this.started;
  }

  private stop(): void {
    this.stopListening?.();
    this.cancelPending?.();
  }
}
