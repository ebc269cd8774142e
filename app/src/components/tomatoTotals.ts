/** The summary of the tomato picker: count × length as whole hours and the minutes left over. */
export function tomatoTotals(
  countIndex: number,
  lengthIndex: number,
): { count: number; minutes: number; hours: number; restMinutes: number } {
  const count = countIndex + 1;
  const minutes = lengthIndex + 1;
  const total = count * minutes;
  return { count, minutes, hours: Math.trunc(total / 60), restMinutes: total % 60 };
}
