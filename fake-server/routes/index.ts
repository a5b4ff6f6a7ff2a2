import type { FeatureModule } from '../types';
import core from './core';
import attendance from './attendance';
import medical from './medical';
import homeroom from './homeroom';
import subjectPeriod from './subjectPeriod';
import secondDaily from './secondDaily';
import bus from './bus';
import subjectClient from './subjectClient';
import subjectOwn from './subjectOwn';
import gradebook from './gradebook';
import reportCard from './reportCard';
import coScholastic from './coScholastic';
import comments from './comments';
import files from './files';
import agendaLookups from './agendaLookups';
import communication from './communication';
import gallery from './gallery';
import postImage from './postImage';
import agenda from './agenda';
import handbook from './handbook';
import timetable from './timetable';
import camp from './camp';
import dailyReport from './dailyReport';
import medicalCard from './medicalCard';
import incidence from './incidence';
import behaviour from './behaviour';
import detention from './detention';
import notices from './notices';
import dashboard from './dashboard';
import leave from './leave';
import principal from './principal';
import calendar from './calendar';
import payslip from './payslip';
import requestDetail from './requestDetail';
import profile from './profile';

/** Every feature's seed and endpoints; one line per feature. */
export const MODULES: FeatureModule[] = [
  core as FeatureModule,
  attendance as FeatureModule,
  medical as FeatureModule,
  homeroom as FeatureModule,
  subjectPeriod as FeatureModule,
  secondDaily as FeatureModule,
  bus as FeatureModule,
  subjectClient as FeatureModule,
  subjectOwn as FeatureModule,
  gradebook as FeatureModule,
  reportCard as FeatureModule,
  coScholastic as FeatureModule,
  comments as FeatureModule,
  files as FeatureModule,
  agendaLookups as FeatureModule,
  communication as FeatureModule,
  gallery as FeatureModule,
  postImage as FeatureModule,
  agenda as FeatureModule,
  handbook as FeatureModule,
  timetable as FeatureModule,
  camp as FeatureModule,
  dailyReport as FeatureModule,
  medicalCard as FeatureModule,
  incidence as FeatureModule,
  behaviour as FeatureModule,
  detention as FeatureModule,
  notices as FeatureModule,
  dashboard as FeatureModule,
  leave as FeatureModule,
  principal as FeatureModule,
  calendar as FeatureModule,
  payslip as FeatureModule,
  requestDetail as FeatureModule,
  profile as FeatureModule,
];
