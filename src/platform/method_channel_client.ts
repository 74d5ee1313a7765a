import type { ArgsOf, MethodChannelSpec, ResultOf } from './bridge_protocol';
import { MethodChannel } from './method_channel';

/** A method without arguments is called without any; the others with exactly the declared ones. */
type CallArgs<M> = [ArgsOf<M>] extends [undefined] ? [] : [args: ArgsOf<M>];

/**
 * One function per method of a declared channel. Each fails as the channel does: with a
 * `MissingPluginException` where nothing answers it, a `PlatformException` where the handler failed.
 */
export type MethodChannelClient<Spec extends MethodChannelSpec> = {
  readonly [M in keyof Spec['methods'] & string]: (
    ...args: CallArgs<Spec['methods'][M]>
  ) => Promise<ResultOf<Spec['methods'][M]>>;
};

export function methodChannelClient<Spec extends MethodChannelSpec>(spec: Spec): MethodChannelClient<Spec> {
  const channel = new MethodChannel(spec.name);
  const calls = Object.keys(spec.methods).map((method) => [
    method,
    (args?: unknown) => channel.invokeMethod(method, args),
  ]);
  // Built from the spec's own method names, so every key of the client type is present.
  return Object.fromEntries(calls) as MethodChannelClient<Spec>;
}
