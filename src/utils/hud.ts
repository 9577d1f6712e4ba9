import { ProgressHud } from '@/widgets/progress_hud';

// The request indicator; apart from the `export` barrel so that the web client need not import it.

/** The latest safety timer; an earlier one still fires and hides whatever indicator is up. */
let _progressTimer: ReturnType<typeof setTimeout> | undefined;

export function showHud(): void {
  ProgressHud.show();
  _progressTimer = setTimeout(() => ProgressHud.hide(), 40000);
}

export function dismissHud(): void {
  if (_progressTimer !== undefined) clearTimeout(_progressTimer);
  ProgressHud.hide();
}
