import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import type { AppComponent } from '../../app.component';
import type { InstalledModuleConfiguration } from '../../core/models';

/** A labelled status cell of an installed module's card. */
interface ModuleStatusCell {
  readonly label: string;
  readonly text: string;
}

/**
 * The modules tab: the installed modules as cards with their status and a
 * way into their configuration, the provider catalogue, the registration
 * card of an unregistered seed and the cloud-backup card.
 *
 * Like every screen it keeps no state: it receives the root component as its
 * `host` input, shows the root's cells and calls the root's handlers.
 */
@Component({
  selector: 'app-modules-tab',
  templateUrl: './modules-tab.component.html',
  styleUrls: ['../tab-panels.css', './modules-tab.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModulesTabComponent {
  readonly host = input.required<AppComponent>();

  /** The card's line under the title: kind, status and version. */
  protected moduleLine(module: InstalledModuleConfiguration): string {
    return [module.kind, module.status, module.version].join(' · ');
  }

  protected statusCells(module: InstalledModuleConfiguration): readonly ModuleStatusCell[] {
    const app = this.host();
    return [
      { label: 'Permisos', text: app.modulePermissionSummary(module) },
      { label: 'Conexion', text: app.moduleConnectionSummary(module) },
      { label: 'Acciones', text: app.moduleActionSummary(module) },
      { label: 'Ejecutor', text: app.moduleExecutorSummary(module) },
    ];
  }

  /** The cloud badge takes the warning look while the backup cannot run. */
  protected readonly cloudWarning = computed(() => {
    const status = this.host().kolvaneCloudStatus();
    return status === 'offline' || status === 'locked';
  });

  protected readonly syncDisabled = computed(() => {
    const app = this.host();
    return app.busy() || !app.providerRegistered() || app.kolvaneCloudStatus() === 'syncing';
  });
}
