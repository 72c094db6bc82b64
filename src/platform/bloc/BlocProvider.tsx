// Registers state holders above the component tree. Each registration is lazy: the holder is
// created (and restored) the first time anything reads it, then lives as long as the app.
import { createContext, type ReactNode, useContext } from 'react';
import type { Cubit } from './Cubit';

// biome-ignore lint/suspicious/noExplicitAny: holders of any state share one registry
export type CubitClass<B extends Cubit<any>> = abstract new (...args: never[]) => B;

// biome-ignore lint/suspicious/noExplicitAny: see above
export type AnyCubit = Cubit<any>;

export class BlocRegistry {
  private readonly factories = new Map<CubitClass<AnyCubit>, () => AnyCubit>();
  private readonly instances = new Map<CubitClass<AnyCubit>, AnyCubit>();

  register<B extends AnyCubit>(type: CubitClass<B>, create: () => B): this {
    this.factories.set(type, create);
    return this;
  }

  /** The instance of a registered holder, created on first use. */
  get<B extends AnyCubit>(type: CubitClass<B>): B {
    let instance = this.instances.get(type);
    if (!instance) {
      const create = this.factories.get(type);
      if (!create) throw new Error(`${type.name} is not registered above this component`);
      instance = create();
      this.instances.set(type, instance);
    }
    return instance as B;
  }

  has(type: CubitClass<AnyCubit>): boolean {
    return this.factories.has(type);
  }
}

const RegistryContext = createContext<BlocRegistry | undefined>(undefined);

export function BlocProvider({ registry, children }: { registry: BlocRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBlocRegistry(): BlocRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No state holders are registered above this component');
  return registry;
}
