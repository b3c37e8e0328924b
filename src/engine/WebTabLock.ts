// Browser only: one tab of the game plays at a time, held by a Web Lock for the page's life.
import type { TabLock, TabState } from "./sys";

const LOCK_NAME = "game-progress";
/** Set across the reload of a tab that takes the game over, so the new page takes the lock at once. */
const TAKING_OVER = "game-progress-taking-over";

/**
 * The tab that finds the lock free holds it until the page closes; a tab that finds it taken is
 * "elsewhere". Taking over steals the lock (the holder turns "elsewhere" and stops writing) and
 * reloads, so the page starts from what the other tab stored; the reloaded page steals again in
 * case the old page is still letting go.
 */
export class WebTabLock implements TabLock {
  private _state: TabState = "pending";
  onChange: ((state: TabState) => void) | null = null;

  constructor(
    private readonly locks: LockManager,
    private readonly session: Storage,
    private readonly reload: () => void,
  ) {
    const steal = session.getItem(TAKING_OVER) === "1";
    session.removeItem(TAKING_OVER);
    this._request(steal);
  }

  get state(): TabState {
    return this._state;
  }

  takeOver(): void {
    this.session.setItem(TAKING_OVER, "1");
    void this.locks
      .request(LOCK_NAME, { steal: true }, () => {
        this.reload();
        return new Promise<void>(() => {});
      })
      .catch(() => this.reload());
  }

  private _request(steal: boolean): void {
    const options: LockOptions = steal ? { steal: true } : { ifAvailable: true };
    this.locks
      .request(LOCK_NAME, options, (lock) => {
        if (!lock) {
          this._set("elsewhere");
          return undefined;
        }
        this._set("held");
        // Held until the page goes, or until another tab steals it.
        return new Promise<void>(() => {});
      })
      .catch(() => this._set("elsewhere"));
  }

  private _set(state: TabState): void {
    if (this._state === state) return;
    this._state = state;
    this.onChange?.(state);
  }
}
