// A bare app of the same stack: the baseline for the start-up benchmark.
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

registerRootComponent(() => createElement(View, { testID: 'app-root', style: { flex: 1 } }));
