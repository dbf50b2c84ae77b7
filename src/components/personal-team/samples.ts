/** The fixed rows of the earnings placeholder pages, which call no server operation. */
export const SAMPLE_ROWS: readonly { name: string; date: string; amount: string }[] = [
  { name: '李晓明', date: '2019-02-12', amount: '12.00' },
  { name: '王思雨', date: '2019-02-12', amount: '8.50' },
  { name: '张浩然', date: '2019-02-12', amount: '20.00' },
  { name: '陈佳怡', date: '2019-02-12', amount: '5.80' },
  { name: '刘子轩', date: '2019-02-12', amount: '16.00' },
]
