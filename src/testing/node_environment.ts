// Jest's Node environment for tests that need no React Native globals.
//
// The app's setup still runs there, and Expo installs some globals (fetch,
// URL, structuredClone) as getters that require their module on first read.
// Jest clears mocks by reading every global, also once the test file is done
// and requiring is refused; jest-expo's own environment skips accessors for
// that reason, and so does this one.
import { TestEnvironment } from 'jest-environment-node';

type ModuleMocker = NonNullable<InstanceType<typeof TestEnvironment>['moduleMocker']>;

function clearMocksOnScope(this: ModuleMocker, scope: Record<string, unknown>): void {
  for (const key of Object.keys(scope)) {
    const descriptor = Object.getOwnPropertyDescriptor(scope, key);
    if (!descriptor || descriptor.get) continue;
    if (this.isMockFunction(descriptor.value)) descriptor.value.mockClear();
  }
}

export default class NodeEnvironment extends TestEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    if (this.moduleMocker) this.moduleMocker.clearMocksOnScope = clearMocksOnScope;
  }
}
