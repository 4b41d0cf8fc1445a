import { ChangeNotifier } from '../../provider/change_notifier';

/** Shows one panel of a drop-down bar by its index, or hides the open one. */
export class GZXDropdownMenuController extends ChangeNotifier {
  /** The panel shown, or the last one shown. */
  menuIndex = 0;
  isShow = false;

  show(index: number): void {
    if (this.isShow && this.menuIndex === index) return;
    this.menuIndex = index;
    this.isShow = true;
    this.notifyListeners();
  }

  hide(): void {
    if (!this.isShow) return;
    this.isShow = false;
    this.notifyListeners();
  }
}
