import {
  ChatState,
  CloudState,
  CloudSync,
  GateState,
  InstallLinks,
  LocalStoreService,
  ModuleSettings,
  PROVIDER_CATALOG,
  RegistrationPrompts,
} from '../screen-services';
import * as moduleLabels from '../../modules/module-labels';
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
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
 * Like every screen it keeps no state: it injects the state it shows and the
 * features its controls call.
 */
@Component({
  selector: 'app-modules-tab',
  templateUrl: './modules-tab.component.html',
  styleUrls: ['../tab-panels.css', './modules-tab.component.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ModulesTabComponent {
  protected readonly labels = moduleLabels;
  /** The sections of the provider platform, in their order. */
  protected readonly catalog = PROVIDER_CATALOG;
  protected readonly store = inject(LocalStoreService);
  protected readonly chat = inject(ChatState);
  protected readonly moduleSettings = inject(ModuleSettings);
  protected readonly installLinks = inject(InstallLinks);
  protected readonly gate = inject(GateState);
  protected readonly registration = inject(RegistrationPrompts);
  protected readonly cloudSync = inject(CloudSync);
  protected readonly cloudState = inject(CloudState);

  /** The card's line under the title: kind, status and version. */
  protected moduleLine(module: InstalledModuleConfiguration): string {
    return [module.kind, module.status, module.version].join(' · ');
  }

  protected statusCells(module: InstalledModuleConfiguration): readonly ModuleStatusCell[] {
    return [
      { label: 'Permisos', text: this.labels.modulePermissionSummary(module) },
      { label: 'Conexion', text: this.labels.moduleConnectionSummary(module) },
      { label: 'Acciones', text: this.labels.moduleActionSummary(module) },
      { label: 'Ejecutor', text: this.labels.moduleExecutorSummary(module) },
    ];
  }

  /** The cloud badge takes the warning look while the backup cannot run. */
  protected readonly cloudWarning = computed(() => {
    const status = this.cloudState.kolvaneCloudStatus();
    return status === 'offline' || status === 'locked';
  });

  protected readonly syncDisabled = computed(() => {
    return (
      this.chat.busy() ||
      !this.gate.providerRegistered() ||
      this.cloudState.kolvaneCloudStatus() === 'syncing'
    );
  });
}
