// A count and the word it counts, in the singular for one: "1 answer", "2 answers", "0 answers".

export function countText(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}
