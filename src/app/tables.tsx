import { PageTitle } from '@/shared/components/page-title';

export default function Page() {
  return <PageTitle title="Tables" />;
}
