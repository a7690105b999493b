// Which filter popup is open. A numeric enum maps names to numbers and numbers back to names.
export enum FilterType {
  close = 0,
  plate = 1,
  plateDate = 2,
  platePeriod = 3,
  market = 4,
  stockDate = 5,
  stockPeriod = 6,
}
