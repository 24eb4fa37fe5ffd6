import { setLogSink } from '@/framework/log';

// The debug log is silent in the app; tests that need it install their own sink.
setLogSink(() => {});
