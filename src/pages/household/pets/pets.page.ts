/*
 * Shows the pets handed to the household list page, one sliding row each. The settings object says
 * what is reloaded, removed and added, and the class supplies the row drawing, whose remove button
 * leads back to the inherited `Borrar`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { paw } from 'ionicons/icons';
import { HOUSEHOLD_LISTS, type HouseholdRecord } from '../household-lists';
import { clonedRow, h } from '../../plain-rows';
import { text } from '../../../providers/server-reply';
import { PageFrame } from '../../../components/page-frame/page-frame.component';
import { PageKit } from '../../../providers/page-kit';
import { HouseholdListPage, type ListConfig } from '../household-list-page';
import { RecordList } from '../record-list/record-list.component';
import { onRemove, readRow, rowIcon, rowLabel, slideRow } from '../record-list/record-rows';

/**
 * A refresh names nothing for `afterRead`; the list and the counters both wait for the 500 ms
 * step.
 */
export const PETS: ListConfig = {
  icon: paw,
  list: HOUSEHOLD_LISTS.mascotas,
  firstReloadMs: 300,
  refresh: { delayMs: 500, afterRead: [], afterDelay: ['list', 'counters'] },
  removal: {
    path: '/admin/Movil/Deletpet',
    key: 'idMascota',
    question: 'Desea eliminar la mascota?',
    afterOk: ['list', 'counters'],
  },
  add: { page: 'AddMascotaPage', handsList: true },
};

@Component({
  selector: 'app-mascotas',
  imports: [PageFrame, RecordList],
  providers: [PageKit],
  templateUrl: './pets.page.html',
  styleUrl: './pets.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MascotasPage extends HouseholdListPage {
  /**
   * Assigned after the base constructor has run, so that constructor cannot read it.
   */
  protected readonly config = PETS;
  readonly mascotas = this.records;
  /** A paw, then a heading of two lines, the name and the breed; slides to "Borrar". */
  protected readonly drawRow = clonedRow<HouseholdRecord>(
    () => slideRow(null, rowIcon('pet-icon'), rowLabel(h('h3', null, h('span', { class: 'record-line' }), h('span', { class: 'record-line' })))),
    (pet, row) => {
      // The row is built with null for its handler, as it belongs to no pet yet; each fill ties it
      // to its own.
      onRemove(row, () => this.Borrar(pet));
      // Only their order tells the two spans apart: name first, then breed.
      const [name, breed] = row.querySelectorAll('.record-line');
      const nombre = text(pet['nombreMascota']);
      name.textContent = `Nombre: ${nombre}`;
      breed.textContent = `Raza: ${text(pet['raza'])}`;
      // For "Luna" the first text is "Nombre: Luna", while the last argument stays the bare
      // "Luna".
      readRow(row, [name.textContent, breed.textContent], nombre);
    },
  );
}
