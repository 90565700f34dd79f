/** Where one cell of the two-column masonry grid goes. */
export interface MasonryCell {
  column: 0 | 1
  top: number
}

export interface MasonryLayout {
  cells: MasonryCell[]
  /** The height of the taller column. */
  height: number
}

/**
 * Places cells in list order, each into the column whose content ends higher (the left one
 * when both end at the same height), with `gap` between cells of a column.
 */
export function placeMasonry(heights: readonly number[], gap: number): MasonryLayout {
  const ends: [number, number] = [0, 0]
  const counts: [number, number] = [0, 0]
  const cells = heights.map((h): MasonryCell => {
    const column: 0 | 1 = ends[1] < ends[0] ? 1 : 0
    const top = ends[column] + (counts[column] > 0 ? gap : 0)
    ends[column] = top + h
    counts[column]++
    return { column, top }
  })
  return { cells, height: Math.max(ends[0], ends[1]) }
}
