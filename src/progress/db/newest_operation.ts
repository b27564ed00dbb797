import { ResultDataService } from '../../math_problem/db/result_data_service';
import { MathTypeConstant } from '../../math_type/constants/math_type_constant';

/**
 * The operation of the child's newest result, where the progress screen opens: what the child
 * did last is what a look at their progress is most likely about. A child with no results, or a
 * result of an operation this version does not know, gets the first operation.
 */
export async function readNewestMathTypeId(profileId: string): Promise<string> {
  const [newest] = await new ResultDataService().getLatestTestResults('all', 1, profileId);
  const known = newest?.mathType && MathTypeConstant.mathTypeMap.get(newest.mathType);
  return (known || (MathTypeConstant.mathTypes[0] ?? MathTypeConstant.additionType)).id;
}
