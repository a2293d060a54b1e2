// Jest environment for tests that speak HTTP to local servers. The app's test
// setup swaps the global fetch for Expo's native one, which has no native side
// under Jest; this keeps Node's own fetch as `nodeFetch` before that happens.
import { TestEnvironment } from 'jest-environment-node';

export default class NodeHttpEnvironment extends TestEnvironment {
  constructor(...args: ConstructorParameters<typeof TestEnvironment>) {
    super(...args);
    this.global.nodeFetch = this.global.fetch;
  }
}
