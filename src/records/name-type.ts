/** What a stored name belongs to; travels as its position. */
export enum NameType {
  None = 0,
  OutSwitch = 1,
  InOnOff = 2,
  AdcName = 3,
  AdcUnit = 4,
  VSwitch = 5,
  Counter = 6,
  Temp = 7,
  Humi = 8,
  LastType = 9,
}
