// The view tests' waits (waitFor, findBy…) poll up to the same generous limit
// as the other tests' waits: Testing Library's one second is short on a
// loaded machine.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 15_000 });
