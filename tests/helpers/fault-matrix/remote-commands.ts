import { ref } from '@vue/reactivity';
import { sendRemoteButton } from '@/pages/relay/settings/rf433-actions';
import { RF433_ADDED_TEXT } from '@/pages/relay/settings/remote-pairing';
import { RF433_DELETE_OK_TEXT } from '@/pages/relay/settings/settings-tab-logic';
import { DEFAULT_ANSWER_TIMEOUT_MS } from '@/link/command-outcome';
import { RF433_MATCH_TIMEOUT_MS } from '@/link/protocol-commands';
import { READ_BACK_TRIES } from '@/link/read-back';
import { Code } from '@/records/codes';
import { matrixCommand, received, toastsSince, type MatrixCommand } from './trial';
import { REMOTES, openReading, openSettingsTab, settingsDevice } from './settings-screen';

/** Pairing (`learn` false) or learning a remote whose button is pressed a few seconds after the tap. */
function listenCommand(name: string, learn: boolean): MatrixCommand {
  return matrixCommand({
    name,
    device: (t) =>
      settingsDevice(t, {
        settings: {
          heardAfterMs: t.rng.int(1000, 8000),
          heardRemote: ((t.rng.int(0x1000, 0xfffff) << 4) | t.rng.int(1, 15)) >>> 0,
        },
      }),
    open: openReading((logic) => logic.getRF433RemoterList()),
    // The device listens up to 10 s; the app waits a little longer for its answer, then reads the list back.
    windowMs: RF433_MATCH_TIMEOUT_MS + READ_BACK_TRIES * (DEFAULT_ANSWER_TIMEOUT_MS + 500) + 1000,
    act: (t, { logic }, d) => {
      const before = { toasts: t.s.ui.toasts.length, remotes: [...d.state.rf433Remotes] };
      void logic.matchRF433Match(learn);
      const added = (list: readonly number[]) => list.filter((c) => !before.remotes.includes(c));
      const toldOk = () => toastsSince(t, before.toasts).some((s) => s.startsWith(RF433_ADDED_TEXT.split('{')[0]));
      return {
        didIt: () => added(d.state.rf433Remotes).length > 0,
        shows: () => toldOk() && added(d.state.rf433Remotes).every((c) => logic.rf433RemoterList.value.includes(c)),
        claims: () => toldOk() || added(logic.rf433RemoterList.value).length > 0,
      };
    },
  });
}

export const remoteCommands: MatrixCommand[] = [
  listenCommand('remote pairing', false),
  listenCommand('remote learning', true),
  matrixCommand({
    name: 'remote delete',
    device: settingsDevice,
    open: openReading((logic) => logic.getRF433RemoterList()),
    act: (t, { logic }, d) => {
      const code = REMOTES[t.rng.int(0, REMOTES.length - 1)];
      const before = t.s.ui.toasts.length;
      // As after the row's delete was confirmed.
      void logic.delRF433Match(code);
      const toldOk = () => toastsSince(t, before).includes(RF433_DELETE_OK_TEXT);
      const listed = () => logic.rf433RemoterList.value.includes(code);
      // Gone from a list the device gave (the other remotes are still in it), not a list never read.
      const goneFromList = () => !listed() && logic.rf433RemoterList.value.length > 0;
      return {
        didIt: () => !d.state.rf433Remotes.includes(code),
        shows: () => toldOk() && !listed(),
        claims: () => toldOk() || goneFromList(),
      };
    },
  }),
  matrixCommand({
    name: 'RF433 button',
    device: settingsDevice,
    open: openSettingsTab,
    act: (t, { logic }, d) => {
      const remote = t.rng.int(1, 20);
      const button = t.rng.int(1, 15);
      const before = { toasts: t.s.ui.toasts.length, sends: d.commands(Code.rf433Send).length };
      void sendRemoteButton(logic, ref(remote), ref(button));
      return {
        // The device hears its own transmission: its last code received is the one sent.
        didIt: () =>
          received(d, Code.rf433Send, before.sends) && d.state.rf433Code === d.settings.transmitCode(remote, button),
        shows: () => toastsSince(t, before.toasts).includes('遥控命令已发送！'),
      };
    },
  }),
];
