// Which screen modules have run: each stands in for a screen of the chunk and records its
// module running.
const mockRan: string[] = [];
jest.mock('@/features/home/presentation/home_page', () => {
  mockRan.push('home');
  return { HomePage: () => null };
});
jest.mock('@/features/staff/presentation/staff_home_page', () => {
  mockRan.push('staff');
  return { StaffHomePage: () => null };
});
jest.mock('@/features/classes/presentation/classes_page', () => {
  mockRan.push('classes');
  return { ClassesPage: () => null, ClassesBookingsPage: () => null };
});

describe('the signed-in screens chunk', () => {
  it('runs a screen’s modules when that screen is first asked for, and no other’s', () => {
    const { signedInScreens } = jest.requireActual<typeof import('./signed_in_screens')>('./signed_in_screens');
    expect(mockRan).toEqual([]);

    expect(signedInScreens.HomePage()).toBeInstanceOf(Function);
    expect(mockRan).toEqual(['home']);

    signedInScreens.ClassesBookingsPage();
    signedInScreens.ClassesPage();
    expect(mockRan).toEqual(['home', 'classes']);
  });
});
