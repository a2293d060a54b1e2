// Jest environment for tests that speak HTTP to local servers. The app's test
// setup swaps the global fetch for Expo's native one, which has no native side
// under Jest; this keeps Node's own fetch as `nodeFetch` before that happens.
import NodeEnvironment from './node_environment';

export default class NodeHttpEnvironment extends NodeEnvironment {
  constructor(...args: ConstructorParameters<typeof NodeEnvironment>) {
    super(...args);
    this.global.nodeFetch = this.global.fetch;
  }
}
