/*
 * Asks the platform for the package information on init and publishes it as one formatted text in
 * a ref.
 */
import { ref } from '@vue/reactivity';
import { Logic } from '../../framework/logic';
import type { AppInfo, AppInfoPort } from '../../platform/ports';

/** The about page's version line: empty until the platform's package information arrives. */
export class AboutLogic extends Logic {
  readonly versionLine = ref('');

  constructor(private readonly appInfo: AppInfoPort) {
    super();
  }

  static versionLineOf(info: AppInfo): string {
    return '\r\n' + info.name + ' \r\n V' + info.version + '_' + info.build + ' \r\n';
  }

  override onInit(): void {
    // The empty second handler keeps a failed lookup from becoming an unhandled rejection; the
    // line then stays empty.
    this.appInfo.getInfo().then(
      (info) => {
        if (!this.closed) this.versionLine.value = AboutLogic.versionLineOf(info);
      },
      () => {},
    );
  }
}
