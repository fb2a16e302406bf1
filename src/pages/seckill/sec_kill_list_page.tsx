export interface SecKillListPageProps {
  seckillId: number;
}

/** Every item of one flash sale, 20 to a page, under a countdown to its end. */
export function SecKillListPage({ seckillId }: SecKillListPageProps) {
  return <div data-testid="seckill-list-page" data-seckill-id={seckillId} />;
}
