// The app's ports of the chat kit, kept in memory: tests of the kit's views
// register these instead of the app's dialogs and analytics.
import { createElement } from 'react';
import { View } from 'react-native';
import {
  type InspirationCounters,
  type InspirationPanelProps,
  type KitAppPorts,
  registerKitAppPorts,
} from '../../src/lib_chat';

/** Stands for the suggestion panel; tests find it by this type. */
export function FakeInspirationPanel(_props: InspirationPanelProps) {
  return createElement(View, { testID: 'fake-inspiration-panel' });
}

export interface FakeKitAppPorts extends KitAppPorts {
  toasts: string[];
  /** Whether the suggestion tutorial has been finished. */
  noviceDone: boolean;
}

export function fakeInspirationCounters(noviceDone: () => boolean = () => false): InspirationCounters {
  const rounds = new Map<string, number>();
  const suggested = new Map<string, number>();
  const raise = (m: Map<string, number>, peer: string) => {
    m.set(peer, (m.get(peer) ?? 0) + 1);
    return Promise.resolve(true);
  };
  return {
    getNoviceState: noviceDone,
    getRounds: (peer) => rounds.get(peer) ?? 0,
    addRounds: (peer) => raise(rounds, peer),
    getInspirationRounds: (peer) => suggested.get(peer) ?? 0,
    addInspirationRounds: (peer) => raise(suggested, peer),
  };
}

/** Builds the fake ports and registers them with the kit. */
export function registerFakeKitAppPorts(): FakeKitAppPorts {
  const ports: FakeKitAppPorts = {
    toasts: [],
    noviceDone: false,
    toast: (text) => void ports.toasts.push(text),
    showLoading: () => {},
    hideLoading: () => {},
    showPaySheet: async () => undefined,
    hasShownPaySheet: async () => false,
    showAnchorLimitDialog: () => {},
    showNoNetworkDialog: () => {},
    analytics: {
      messageCost: () => {},
      reportChat: () => {},
      reportSendVoice: () => {},
      reportSendVoiceDuration: () => {},
    },
    inspiration: fakeInspirationCounters(() => ports.noviceDone),
    InspirationPanel: FakeInspirationPanel,
  };
  registerKitAppPorts(ports);
  return ports;
}
