import type { DemoData } from '../server/demo_data';
import { demoInProgressTripId, demoStudentAdaId } from '../server/demo_data';

/** Grows the demo family to `total` children, the new ones all on the moving bus. */
export function growDemoFamily(data: DemoData, total: number): void {
  const ada = data.students.find((student) => student.id === demoStudentAdaId)!;
  const trip = data.trips.find((candidate) => candidate.id === demoInProgressTripId)!;
  const family = data.students.filter((student) => student.familyId === ada.familyId);
  for (let i = family.length; i < total; i++) {
    const id = `student-bench-${i}`;
    data.students.push({ ...ada, id, firstName: `Child ${i + 1}`, admissionNumber: null });
    trip.studentIds.push(id);
  }
}
