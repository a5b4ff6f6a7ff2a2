import type { ScreenContext } from '@/core/context';
import { asList, asRecord, isTrue, statusOf } from '@/core/http';
import { IMG } from '@/core/dialogs';
import { KEYS } from '@/core/store';
import type { Latest } from '@/core/latest';
import type { CityRecord, EmployeeProfileRecord, ProfileComboRow, StateRecord } from '../records';
import {
  COMBO,
  UPDATE_DATES,
  choiceList,
  cityChoices,
  fullUpdate,
  personalUpdate,
  stateChoices,
  updateDate,
  type Choice,
} from './profileRules';
import { actionKey } from '@/core/actionKey';

/** What the editing works on: the profile's record and choice rows, and its reload. */
export interface ProfileHost {
  record: EmployeeProfileRecord;
  combo: ProfileComboRow[];
  refreshData(): Promise<void>;
  closePanel(id: string): void;
}

const PERSONAL_PANEL = 'personalModal';

/** The floating Edit and Save menu, the edit mode of the form sections, their lookups and both updates. */
export class ProfileEditing {
  editMode = false;
  menuOpen = false;
  /** After "Edit" the main button's icons swap: a cross at rest, a pencil while open. */
  swapped = false;
  /** The edit choices: empty until the first "Edit" of the visit. */
  gender: string | undefined = undefined;
  marital: string | undefined = undefined;
  blood: string | undefined = undefined;
  country: string | undefined = undefined;
  nation: string | undefined = undefined;
  visa: string | undefined = undefined;
  state: string | undefined = undefined;
  city: string | undefined = undefined;
  states: StateRecord[] = [];
  cities: CityRecord[] = [];

  private readonly stateLoads: Latest;
  private readonly cityLoads: Latest;

  constructor(
    private readonly ctx: ScreenContext,
    private readonly host: ProfileHost,
  ) {
    this.stateLoads = ctx.scope.latest();
    this.cityLoads = ctx.scope.latest();
  }

  choices(list: keyof typeof COMBO): Choice[] {
    return choiceList(this.host.combo, COMBO[list]);
  }

  get stateList(): Choice[] {
    return stateChoices(this.states);
  }

  get cityList(): Choice[] {
    return cityChoices(this.cities);
  }

  /** The main button's icon: "pencil" or "cross". */
  get mainIcon(): 'pencil' | 'cross' {
    return this.menuOpen !== this.swapped ? 'cross' : 'pencil';
  }

  /** `mainfabClick`: opens the menu; a tap on the open menu closes it and discards unsaved changes. */
  mainfabClick(): void {
    this.swapped = false;
    if (!this.menuOpen) {
      this.menuOpen = true;
      return;
    }
    this.menuOpen = false;
    this.editMode = false;
    const stored = asRecord<EmployeeProfileRecord>(this.ctx.store.json(KEYS.EmpDetails));
    if (stored) this.host.record = stored;
  }

  /** `editfab`: edit mode, the choices filled from the record, with their state and city lists. */
  editfab(): void {
    const r = this.host.record;
    this.menuOpen = false;
    this.editMode = true;
    this.swapped = true;
    this.gender = r.em_Sex_Code;
    this.marital = r.em_Marital_Status_Code;
    this.blood = r.em_blood_group_code;
    this.nation = r.em_Nation_Code;
    this.visa = r.em_visa_type_code;
    this.city = r.city_name;
    this.country = r.em_Country_Code;
    this.state = r.em_State_Code;
    if (this.country) void this.loadStates(this.country);
    if (this.state) void this.loadCities(this.state);
  }

  genderChange(code: string): void {
    this.gender = code;
    this.host.record.em_Sex_Code = code;
  }

  maritalChange(code: string): void {
    this.marital = code;
    this.host.record.em_Marital_Status_Code = code;
  }

  bloodChange(code: string): void {
    this.blood = code;
    this.host.record.em_blood_group_code = code;
  }

  nationChange(code: string): void {
    this.nation = code;
    this.host.record.em_Nation_Code = code;
  }

  visaChange(code: string): void {
    this.visa = code;
  }

  cityChange(name: string): void {
    this.city = name;
  }

  /** `countryChange`: a country the user picks clears the state and city of the one before. */
  countryChange(code: string): Promise<void> {
    const r = this.host.record;
    this.country = code;
    r.em_Country_Code = code;
    this.state = '';
    r.em_state_code = '';
    this.city = '';
    this.states = [];
    this.cities = [];
    return code ? this.loadStates(code) : Promise.resolve();
  }

  /** `stateChange`: a state the user picks clears the city of the one before. */
  stateChange(code: string): Promise<void> {
    this.state = code;
    this.host.record.em_state_code = code;
    this.city = '';
    this.cities = [];
    return code ? this.loadCities(code) : Promise.resolve();
  }

  private loadStates(country: string): Promise<void> {
    return this.lookup(
      this.stateLoads,
      'common/getEmpState',
      'country_code',
      country,
      KEYS.statedetail,
      KEYS.statedetailFor,
    ).then((list) => {
      if (list) this.states = list as StateRecord[];
    });
  }

  private loadCities(state: string): Promise<void> {
    return this.lookup(
      this.cityLoads,
      'common/getEmpCity',
      'state_code',
      state,
      KEYS.citydetail,
      KEYS.citydetailFor,
    ).then((list) => {
      if (list) this.cities = list as CityRecord[];
    });
  }

  /**
   * A state or city lookup: the reply is stored with what it is for; without a connection the stored list
   * stands in only when it is for the same country or state. Null leaves the list as it was.
   */
  private async lookup(
    guard: Latest,
    path: string,
    param: string,
    value: string,
    key: string,
    forKey: string,
  ): Promise<unknown[] | null> {
    const { api, store } = this.ctx;
    const ticket = guard.begin();
    try {
      const list = asList<unknown>(await api.get(path, [[param, value]]));
      if (!ticket.current()) return null;
      store.setJson(key, list);
      store.setText(forKey, value);
      return list.filter((r) => r !== null && typeof r === 'object');
    } catch (e) {
      if (!ticket.current() || statusOf(e) !== 0) return null;
      return store.text(forKey) === value ? store.list<unknown>(key) : [];
    }
  }

  /**
   * `savefabClick`: the full update; a date not written d/m/yyyy is refused before sending. The screen is back
   * in view mode at once, so only a double tap repeats the same record: edits saved again meanwhile go out.
   */
  savefabClick(record: EmployeeProfileRecord): Promise<void> {
    return this.ctx.scope.once(actionKey('savefabClick', record), () => this.saveAll(record));
  }

  private async saveAll(record: EmployeeProfileRecord): Promise<void> {
    const { ctx } = this;
    this.menuOpen = false;
    this.swapped = false;
    this.editMode = false;
    const dates: Record<string, string> = {};
    for (const [field, label] of UPDATE_DATES) {
      const converted = updateDate(record[field]);
      if (converted === null) {
        void ctx.dialogs.alert({ title: 'Alert', text: `${label}: write the date as dd/mm/yyyy`, image: IMG.error });
        this.editMode = true;
        this.swapped = true;
        return;
      }
      dates[field] = converted;
    }
    await this.send(fullUpdate(record, dates, { city: this.city, visa: this.visa }));
  }

  /** `savePersonalDetails`: the personal update; the dialog closes, the mode stays. Held as the full update is. */
  savePersonalDetails(record: EmployeeProfileRecord): Promise<void> {
    return this.ctx.scope.once(actionKey('savePersonalDetails', record), () => this.savePersonal(record));
  }

  private async savePersonal(record: EmployeeProfileRecord): Promise<void> {
    this.host.closePanel(PERSONAL_PANEL);
    await this.send(personalUpdate(record));
  }

  /** Posts an update; only a true reply reloads the record, so a refusal keeps the edits on screen. */
  private async send(body: object): Promise<void> {
    const { ctx } = this;
    let reply: unknown;
    try {
      reply = await ctx.api.post('Common/CUMasterEmployee', body);
    } catch (e) {
      if (statusOf(e) !== 0) void ctx.dialogs.alert({ title: 'Alert', text: 'Record Not Updated', image: IMG.error });
      return;
    }
    if (isTrue(reply)) {
      void ctx.dialogs.alert({ title: 'Updated', text: 'Update Successfully', image: IMG.success });
      await this.host.refreshData();
    } else void ctx.dialogs.alert({ title: 'Alert', text: 'Record Not Updated', image: IMG.error });
  }
}
