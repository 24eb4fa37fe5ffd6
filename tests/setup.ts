import { installTextTables } from '@/framework/i18n';
import { textTables } from '@/framework/lang';
import { setLogSink } from '@/framework/log';

// The debug log is silent in the app; tests that need it install their own sink.
setLogSink(() => {});

// The app loads the screens' texts at start for a phone not in Chinese; tests switch languages freely.
installTextTables(textTables);
