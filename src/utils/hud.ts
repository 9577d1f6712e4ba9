import { ProgressHud } from '@/widgets/progress_hud';

// The request indicator; apart from the `export` barrel so that the web client need not import it.

/** The latest safety timer; an earlier one still fires and hides whatever indicator is up. */
let _progressTimer: ReturnType<typeof setTimeout> | undefined;

/** Counts the shows, so that a page that goes hides the indicator only while it is still its own. */
let _shows = 0;

/** Shows the indicator; the number names this show for `dismissHudOf`. */
export function showHud(): number {
  ProgressHud.show();
  _progressTimer = setTimeout(() => ProgressHud.hide(), 40000);
  _shows += 1;
  return _shows;
}

export function dismissHud(): void {
  if (_progressTimer !== undefined) clearTimeout(_progressTimer);
  ProgressHud.hide();
}

/**
 * Dismisses the indicator, as `dismissHud` does (what is left of its minimum display time still runs),
 * when `show` is the latest show; a later show (another page's) stays.
 */
export function dismissHudOf(show: number): void {
  if (show !== _shows || !ProgressHud.isVisible()) return;
  dismissHud();
}
