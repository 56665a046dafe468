import { EnvironmentInjector, Type, createComponent } from '@angular/core';

const drawn = new WeakSet<Type<unknown>>();

/**
 * Draws `component` once, out of sight and out of reach, and takes it away two frames later: the
 * page that draws the same parts for real then finds their styles, code and first-made views
 * ready, and a resident waits for none of that. Once per component and run.
 */
export function drawOutOfSight(component: Type<unknown>, injector: EnvironmentInjector): void {
  if (drawn.has(component) || typeof document === 'undefined') return;
  drawn.add(component);
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;z-index:-1;contain:strict';
  document.body.appendChild(host);
  const ref = createComponent(component, { environmentInjector: injector, hostElement: host });
  ref.changeDetectorRef.detectChanges();
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      ref.destroy();
      host.remove();
    }),
  );
}
