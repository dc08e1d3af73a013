// Bases of the chat kit's views: each hands its own build the current kit
// theme (rebuilding when the theme changes) and reports the errors of its
// subtree to the app through the kit core.
import { Component, createContext, type ErrorInfo, type ReactNode, useContext } from 'react';
import { type KitCallback, KitCallbackType } from '../base_widgets/kit_callback';
import { defaultKitTheme, type KitTheme, KitThemeViewModel } from '../base_widgets/theme/kit_theme';
import { useKitModel } from '../base_widgets/use_kit_model';
import type { CoreServicesImpl } from '../data_services/core/core_services_implements';
import { kitService } from '../data_services/kit_service_locator';
import { KitCore } from '../kit_core';

/** What every kit view's own build receives. */
export interface KitBuildValue {
  theme: KitTheme;
}

const KitThemeContext = createContext<KitTheme>(defaultKitTheme);

/** The kit theme in force, for function views inside a kit view. */
export function useKitTheme(): KitTheme {
  return useContext(KitThemeContext);
}

/** Watches the theme model, provides the theme below and builds with it. */
function KitThemeScope({ build }: { build: (value: KitBuildValue) => ReactNode }): ReactNode {
  const theme = useKitModel(kitService(KitThemeViewModel)).theme;
  return <KitThemeContext.Provider value={theme}>{build({ theme })}</KitThemeContext.Provider>;
}

export const KIT_VIEW_ERROR_MESSAGE = 'A kit view failed to build';

interface BoundaryProps {
  onKitCallback: (callback: KitCallback) => void;
  children: ReactNode;
}

/** Shows nothing for a subtree that failed and reports the failure as a view error. */
class KitViewErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error);
    const stack = error instanceof Error && error.stack ? error.stack : (info.componentStack ?? '');
    this.props.onKitCallback({ type: KitCallbackType.viewError, errorMsg: KIT_VIEW_ERROR_MESSAGE, stackTrace: stack });
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}

function kitBuild(core: CoreServicesImpl, build: (value: KitBuildValue) => ReactNode): ReactNode {
  return (
    <KitViewErrorBoundary onKitCallback={(c) => core.callOnCallback(c)}>
      <KitThemeScope build={build} />
    </KitViewErrorBoundary>
  );
}

/** Base of the kit's views that keep state of their own. */
export abstract class KitState<P = object, S = object> extends Component<P, S> {
  readonly core: CoreServicesImpl = KitCore.getInstance();

  /** The view's own build, with the current kit theme. */
  abstract buildView(value: KitBuildValue): ReactNode;

  /** Hands an error or a notice of this view to the app. */
  onKitCallback(callback: KitCallback): void {
    this.core.callOnCallback(callback);
  }

  override render(): ReactNode {
    return kitBuild(this.core, (value) => this.buildView(value));
  }
}

/** Base of the kit's views without state of their own. */
export abstract class KitStatelessWidget<P = object> extends KitState<P> {}
