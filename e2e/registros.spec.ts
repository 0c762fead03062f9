import { readFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import {
  OFFICER,
  PROMOTER,
  acceptAlert,
  activePage,
  answerAlert,
  buttonWithText,
  enterAsOfficer,
  fillBeneficiary,
  fillSignIn,
  enterButton,
  keepRegistration,
  openKeptRegistrations,
  registration,
  signInOfficer,
  type Beneficiary,
} from './steps';
import { expect, expectLayout, test } from './support';

/**
 * A registration that says "registrada" is kept on the phone: it survives a reload and a logout, only its
 * officer sees it, it is exported as a CSV file that a spreadsheet reads, and a write the phone refuses
 * keeps the summary with an alert instead of the end page.
 */

const LUCIA: Beneficiary = {
  texts: {
    nombres: 'Lucía',
    primerApellido: 'Ñúñez',
    segundoApellido: 'Peña',
    colonia: 'El Carmen, Sección 2',
    calle: 'Calle "Los Pinos"',
    numExterior: '12',
    telefonomovil: '2221112233',
    telefonocasa: '2224445566',
    curp: 'NUPL900101MPLXXC01',
    rfc: 'NUPL900101AB2',
    codigoPostal: '72010',
    fechaNacimiento: '01/01/1990',
  },
  sexo: 'FEMENINO',
  discapacidad: 'NO',
};

/** A small reader of the exported text: RFC 4180 fields, quotes doubled, line breaks inside quotes. */
function parseCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i++;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      row.push(field);
      rows.push(row);
      row = [];
      field = '';
      i++;
    } else field += c;
  }
  return rows;
}

test('two registrations survive a reload, are listed newest first, export as CSV and can be handed over', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await signInOfficer(page);
  // The first registration: the sample beneficiary the form opens with.
  await registration.start(page, 'Apoyos para el hogar', 'TINACOS', 'SAN BRIVIO');
  await keepRegistration(page);

  // The next form keeps only where the officer works.
  await registration.start(page, 'Tarifa especial en servicios', 'RECOLECCIÓN DE RESIDUOS', 'LA VENTISCA');
  const form = activePage(page);
  await expect(form.locator('[formcontrolname="nombres"] input')).toHaveValue('');
  await expect(form.locator('[formcontrolname="curp"] input')).toHaveValue('');
  await expect(form.locator('[formcontrolname="municipio"] input')).toHaveValue('Puebla');
  await fillBeneficiary(page, LUCIA);
  await keepRegistration(page);

  await page.reload();
  await page.waitForURL('**/ondara/login-ondara');
  await enterAsOfficer(page);
  await openKeptRegistrations(page);
  const list = activePage(page);
  await expect(list.locator('.cuenta')).toHaveText('2 registros');
  const cards = list.locator('ion-card');
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0).locator('ion-card-title')).toHaveText('Lucía Ñúñez Peña');
  await expect(cards.nth(0)).toContainText('Apoyo: Tarifa especial en servicios · Recolección de Residuos');
  await expect(cards.nth(0)).toContainText('Junta Auxiliar: La Ventisca');
  await expect(cards.nth(0)).toContainText(/Folio: ON-\d{8}-2/);
  await expect(cards.nth(0)).toContainText(/Fecha: \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
  await expect(cards.nth(1).locator('ion-card-title')).toHaveText('Teodoro Quintanar Robledo');
  await expect(cards.nth(1)).toContainText(/Folio: ON-\d{8}-1/);
  await expectLayout(page, 'the registrations kept on the phone');
  const { violations } = await new AxeBuilder({ page }).analyze();
  expect(
    violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
  ).toEqual([]);

  const downloading = page.waitForEvent('download');
  await buttonWithText(page, 'Exportar').click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^registros-\d{8}-\d{4}\.csv$/);
  const bytes = readFileSync(await download.path());
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [heading, ...rows] = parseCsv(bytes.subarray(3).toString('utf8'));
  const records = rows.map((row) => Object.fromEntries(heading.map((name, i) => [name, row[i]])));
  expect(records).toHaveLength(2);
  expect(records[0]).toMatchObject({
    'Nombre(s)': 'Lucía',
    'Primer Apellido': 'Ñúñez',
    Colonia: 'El Carmen, Sección 2',
    Calle: 'Calle "Los Pinos"',
    CURP: 'NUPL900101MPLXXC01',
    'Teléfono - Movil': '2221112233',
    Apoyo: 'Tarifa especial en servicios',
    Programa: 'Recolección de Residuos',
    'Junta Auxiliar': 'La Ventisca',
    Oficial: OFFICER.email,
    Entregado: 'NO',
  });
  expect(records[0]['Fecha de registro']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
  expect(records[1]).toMatchObject({
    'Nombre(s)': 'Teodoro',
    Programa: 'tinacos',
    'Junta Auxiliar': 'San Brivio',
  });

  await answerAlert(page, 'Marcar entregados', {
    header: 'Registros exportados',
    message: /^Se exportaron 2 registros en registros-\d{8}-\d{4}\.csv\. ¿Marcarlos como entregados\?$/,
  });
  await expect(list.locator('ion-badge', { hasText: 'Entregado' })).toHaveCount(2);

  // A logout keeps them; another account signed in on this phone sees none of them.
  await activePage(page).locator('ion-back-button').click();
  await page.waitForURL('**/ondara/menu');
  await registration.logout(page);
  await fillSignIn(page, PROMOTER);
  await enterButton(page).click();
  await page.waitForURL('**/ondara/menu');
  await openKeptRegistrations(page);
  await expect(activePage(page).locator('.cuenta')).toHaveText('0 registros');
  await expect(activePage(page).locator('ion-card')).toHaveCount(0);
  await activePage(page).locator('ion-back-button').click();
  await page.waitForURL('**/ondara/menu');
  await registration.logout(page);

  await enterAsOfficer(page);
  await openKeptRegistrations(page);
  await expect(activePage(page).locator('.cuenta')).toHaveText('2 registros');
  await buttonWithText(page, 'Eliminar entregados').click();
  const question = page.locator('ion-alert').last();
  await expect(question.locator('.alert-message')).toHaveText(
    '¿Eliminar 2 registros entregados de este teléfono?',
  );
  await answerAlert(page, 'Eliminar');
  await expect(activePage(page).locator('.cuenta')).toHaveText('0 registros');
});

test('a write the phone refuses keeps the summary and says so; the next attempt keeps it', async ({
  page,
}) => {
  await signInOfficer(page);
  await registration.start(page, 'Financiamiento', 'ONG', 'SAN BRIVIO');
  await buttonWithText(page, 'Continuar').click();
  await page.waitForURL('**/ondara/resumen');
  // The phone's storage refuses every new record, as a full disk does.
  await page.evaluate(() => {
    const add = IDBObjectStore.prototype.add;
    (window as unknown as { restoreAdd: () => void }).restoreAdd = () => (IDBObjectStore.prototype.add = add);
    IDBObjectStore.prototype.add = function () {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await buttonWithText(page, 'Guardar Solicitud').click();
  await acceptAlert(page, {
    header: 'AVISO',
    message: 'No se pudo guardar la solicitud en este teléfono. Intenta de nuevo.',
  });
  await expect(page).toHaveURL(/\/ondara\/resumen$/);
  await expect(page.locator('app-fin')).toHaveCount(0);

  await page.evaluate(() => (window as unknown as { restoreAdd: () => void }).restoreAdd());
  await buttonWithText(page, 'Guardar Solicitud').click();
  await page.waitForURL('**/ondara/fin');
  await page.waitForURL('**/ondara/menu', { timeout: 5000 });
  await openKeptRegistrations(page);
  await expect(activePage(page).locator('.cuenta')).toHaveText('1 registro');
});
